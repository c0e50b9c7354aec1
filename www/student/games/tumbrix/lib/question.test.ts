// @vitest-environment jsdom
// The question screen against a recording bridge: placement, verdicts, the clock, the won
// quiz and the time-out, and the console lines.
import { Game, TICKS_PER_SECOND } from "../../lib/engine";
import { memoryStore } from "../../lib/storage";
import { uniformFit } from "../../lib/draw";
import { OverlayLayer } from "../../lib/overlay";
import { createTumbrix } from "./game";

interface Q { instruction?: string; question: string; optiona: string; optionb: string; optionc: string; optiond: string; correct_answer: string; diagram?: string }

/** A bridge that holds a question set and records every script the rules run. */
function bridge(set: Q[] | null, seconds = 600) {
  const calls: string[] = [];
  // Empty until attach is called, because the game is built from rules that already need this
  // bridge.
  let game: Game | null = null;
  // The set is read from this object at every call, so a test can swap it in the middle of a quiz.
  const b = {
    calls,
    set,
    attach: (g: Game) => void (game = g),
    run(script: string): unknown {
      calls.push(script);
      const read = /^read_question\((\d+),'(\w+)'\)$/.exec(script);
      if (read) {
        // A question beyond the set, or a field the question lacks, reads as an empty text; that
        // is how a question without a diagram gives "".
        const q = b.set?.[Number(read[1])] as unknown as Record<string, string> | undefined;
        return q ? q[read[2]] ?? "" : "";
      }
      if (script === "getTime()") return seconds;
      if (script === "getNumQuest()") return b.set?.length ?? 0;
      // The prefix matches both forms of the check. With a set, either form answers at once from
      // inside the call. Without one, the plain form starts the retries and the "true" form does
      // nothing, so the retries end there.
      if (script.startsWith("CheckQuestionsAvailable")) {
        // The question sheet reads positions 0, 3 and 4 of this list: the number of questions and
        // the two parts of the header line.
        if (b.set?.length) game!.call("QuestionsHere", [b.set.length, seconds, 15, "Biology", "S.s.s. 1"]);
        else if (script !== "CheckQuestionsAvailable(true)") game!.call("NoQuestions");
      }
      return undefined;
    },
  };
  return b;
}

/**
 * Option B is the right one unless a test overrides it, so a tap on B scores and a tap on A
 * doesn't.
 */
const q = (n: number, extra: Partial<Q> = {}): Q => ({
  instruction: "Choose", question: `Question ${n}`, optiona: `A. a${n}`, optionb: `B. b${n}`, optionc: `C. c${n}`, optiond: `D. d${n}`, correct_answer: `B. b${n}`, ...extra,
});

/**
 * Builds the screen with the bridge attached before the first tick. The start rule waits one
 * second before it asks for questions, so one tick more than a second brings the first question
 * up.
 */
function quiz(set: Q[] | null, { level = 7, seconds = 600 } = {}) {
  const b = bridge(set, seconds);
  const logs: string[] = [];
  const t = createTumbrix({ store: memoryStore(), run: (s) => b.run(s), openSite: () => {}, leave: () => {}, log: (s) => logs.push(s) });
  const game = new Game({ ...t.data, firstLayout: "question", globals: { ...t.data.globals, currentLevel: level } });
  b.attach(game);
  game.ticks(TICKS_PER_SECOND + 1);
  return { game, b, logs, t };
}
const option = (game: Game, letter: string) => game.first("Option" + letter)!;
const tapOption = (game: Game, letter: string) => {
  const o = option(game, letter);
  // Two pixels in from the option's position, so that the tap lands inside its box; the tick then
  // handles the queued tap.
  game.queueTap(o.x + 2, o.y + 2);
  game.ticks(1);
};

describe("the question screen", () => {
  it("stands on the board picture between its panels, with the question at 0.9 of the options' font size", () => {
    const { game } = quiz([q(0)]);
    const backdrops = game.instances.filter((i) => i.kind.name === "Backdrop").map((i) => [i.vars.frame, i.x, i.y]);
    expect(backdrops).toEqual(expect.arrayContaining([[0, 0, 512], [1, -2, -41], [2, -1, 520]]));
    const host = document.createElement("div");
    new OverlayLayer(host).sync(game, uniformFit(768, 1200, 384, 600));
    const size = (id: string) => host.querySelector<HTMLElement>("#" + id)!.style.fontSize;
    // 28.8 is 0.9 of 32.
    expect([size("quest_div"), size("optionA_div"), size("inst_div")]).toEqual(["28.8px", "32px", "32px"]);
  });

  it("asks after 1 s, places the question and options, and logs its lines", () => {
    const { game, b, logs } = quiz([q(0), q(1)]);
    // Nothing goes over the bridge during the first second, so the availability check is the first
    // script recorded.
    expect(b.calls[0]).toBe("CheckQuestionsAvailable()");
    expect(option(game, "A").markup).toBe("<div class=hvr-float-shadow>A. a0</div>");
    expect([option(game, "A").y, option(game, "D").y]).toEqual([263, 431]);
    expect(game.first("HeaderText")!.text).toBe("Biology | S.s.s. 1");
    expect(logs).toEqual(["Question Text: Question 0", "Current answer is: B. b0", "Diagram Text: "]);
    expect(b.calls).toContain("ResizeDivs()");
  });

  it("puts picture options (any letter case) in picture cells and a picture question where a text one goes", () => {
    // Upper-case and lower-case tags are mixed on purpose: A and C must both get picture cells,
    // while B beside them keeps its text row.
    const { game } = quiz([q(0, { question: "<IMG src=x>", optiona: "<IMG src=a>", optionc: "<img src=c>" })]);
    const box = (k: string) => { const i = game.first(k)!; return [i.x, i.y, i.width, i.height]; };
    expect(box("OptionA")).toEqual([50, 270, 110, 58]);
    expect(box("OptionC")).toEqual([215, 270, 110, 58]);
    expect(box("OptionB")).toEqual([17, 320, 352, 33]);
    expect(box("QuestionBox")).toEqual([16, 101, 352, 144]);
  });

  it("asks again when the bridge has no set: get_questions at once and 1 s later, then the last check", () => {
    const { game, b } = quiz(null);
    // The first get_questions ran during the setup; these two seconds cover the second request and
    // the last check.
    game.ticks(2 * TICKS_PER_SECOND + 1);
    expect(b.calls).toEqual(["CheckQuestionsAvailable()", "get_questions()", "get_questions()", "CheckQuestionsAvailable(true)"]);
  });

  it("judges taps, ignores taps while a verdict shows, never counts an empty option right", () => {
    // The second question's option D and its right answer are both empty, so a plain comparison of
    // the two texts would count a tap on D as right.
    const { game } = quiz([q(0), q(1, { optiond: "", correct_answer: "" }), q(2)]);
    tapOption(game, "B");
    expect(game.first("FeedbackText")!.text).toBe("Correct");
    expect(game.first("ScoreText")!.text).toBe("Score: 1");
    tapOption(game, "A");
    expect(game.num("exam_score")).toBe(1);
    // The verdict stands for one second; after that the next question is up and taps count again.
    game.ticks(TICKS_PER_SECOND);
    expect(game.first("QuestionBox")!.markup).toBe("Question 1");
    tapOption(game, "D");
    expect(game.first("FeedbackText")!.text).toBe("Incorrect");
    expect(game.first("ScoreText")!.text).toBe("Score: 1");
  });

  it("moves from level 7 to level 8 on the tick after the third right answer", () => {
    const { game } = quiz([q(0), q(1), q(2)]);
    for (let i = 0; i < 3; i++) {
      tapOption(game, "B");
      // No second passes after the third answer, so the move comes from the rule that tests the
      // score every tick, not from CheckExamScore, which waits three seconds.
      if (i < 2) game.ticks(TICKS_PER_SECOND);
    }
    expect(game.layout.name).toBe("level8");
    expect(game.num("currentLevel")).toBe(8);
  });

  it("wraps to the first question after the last, and to a smaller set's start", () => {
    const { game, b, logs } = quiz([q(0), q(1)]);
    tapOption(game, "A");
    game.ticks(TICKS_PER_SECOND);
    tapOption(game, "A");
    game.ticks(TICKS_PER_SECOND);
    expect(game.first("QuestionBox")!.markup).toBe("Question 0");
    expect(logs).toContain("Number of Questions now equal to Current question");
    // The size of the set is asked for again with each question, so the shrunken set takes effect
    // at the next one and its single question is shown.
    b.set = [q(9)];
    tapOption(game, "A");
    game.ticks(TICKS_PER_SECOND);
    expect(game.first("QuestionBox")!.markup).toBe("Question 9");
  });

  it("times out with two right answers to levels1, and the next quiz has a full clock", () => {
    const { game } = quiz([q(0), q(1), q(2)], { seconds: 5 });
    tapOption(game, "B");
    game.ticks(TICKS_PER_SECOND);
    tapOption(game, "B");
    game.ticks(5 * TICKS_PER_SECOND);
    expect(game.layout.name).toBe("levels1");
    // Leaving on a time-out loads the clock afresh, so it reads 5 again and not 0.
    expect(game.globals.timeleft).toBe(5);
    game.goTo("question");
    // Covers the opening second and the arrival of the questions, which loads the clock once more;
    // the wait costs the player no time.
    game.ticks(TICKS_PER_SECOND + 2);
    expect(game.num("exam_score")).toBe(0);
    expect(game.globals.timeleft).toBe(5);
  });

  it("leads to the menu on a tap of its text", () => {
    const { game } = quiz([q(0)]);
    const text = game.first("FontText")!;
    game.queueTap(text.x + 5, text.y + 5);
    game.ticks(1);
    expect(game.layout.name).toBe("menu");
  });

  // One second comes off before the clock is shown: 66 becomes 65, or 1:05. Minutes start over at
  // each full hour, so 5400 s reads 30:00 and 3600 s reads 0:00.
  it.each([[66, "Time: 1:05"], [10, "Time: 0:09"], [5401, "Time: 30:00"], [3601, "Time: 0:00"]])("shows the clock one second after %i s as %s", (seconds, text) => {
    const { game } = quiz([q(0)], { seconds });
    // The clock ticks once a second from the screen's start; set the time just before a tick.
    game.globals.timeleft = seconds;
    game.ticks(TICKS_PER_SECOND);
    expect(game.first("TimeText")!.text).toBe(text);
  });
});
