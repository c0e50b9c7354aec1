// The question screen: questions from the bridge after a solved puzzle, three right answers to
// the next level against the clock, a time-out back to the first level-select page.
import { wait, type Game, type RuleSheet } from "../../lib/engine";
import { clockText, PLACEMENT, place, QuizState, readQuestion, RESIZE_SCRIPT, type PlacedElement } from "../../lib/quiz/quiz";
import { LEVEL_COUNT } from "./board";

const TABLE = PLACEMENT.tumbrix;
const LAYER = "Questions_layer";
/**
 * Group of the option taps, the answer check and the feedback. It is off until questions arrive,
 * so taps on an unfinished screen do nothing.
 */
const CONTROLS = "Questions Controls";
/**
 * The order is a contract: a tap passes the option's position here to CheckAnswer, and
 * getQuestions pairs the names with the option texts and the letters A to D by the same position.
 */
const OPTIONS = ["OptionA", "OptionB", "OptionC", "OptionD"] as const;
/** The instruction box's size on our question screen. */
export const INSTRUCTION_SIZE = { width: 358, height: 56 };

export interface QuizPorts {
  /** Runs a bridge script text and gives back its value. */
  run(script: string): unknown;
  log(text: string): void;
}

/**
 * The quiz state lives in this closure and not in the screen, so it outlasts a change of layout.
 * Each way out by a win or a time-out therefore has to go through resetVariables.
 */
export function createQuestionSheet(quiz: QuizState, ports: QuizPorts): RuleSheet {
  const resetVariables = (game: Game) => {
    quiz.reset();
    game.globals.exam_score = 0;
    game.globals.current_answer = "";
    // Without a fresh time the clock would still stand at zero or below after a time-out, and the
    // time-out test would hold again on the next visit.
    game.globals.timeleft = ports.run("getTime()") as number;
  };

  const create = (game: Game, kind: string, box: { x: number; y: number; width: number; height: number }, markup: string) => {
    const inst = game.create(kind, LAYER, box.x, box.y, { width: box.width, height: box.height });
    inst.markup = markup;
    return inst;
  };

  // Replaces the question on screen. The old elements go first, since the new ones are created and
  // not updated in place. The texts are then placed, the page is told to resize them, and the
  // controls are switched on last.
  function getQuestions(game: Game): void {
    for (const el of game.all("QuestionElements")) game.destroy(el);
    // When the bridge gives no usable number (undefined turns into NaN, and 0 counts as none), the
    // number that came with QuestionsHere is used.
    const size = Number(ports.run("getNumQuest()")) || game.num("number_of_questions");
    const n = quiz.next(size);
    const q = readQuestion(ports.run, n);
    create(game, "InstructionBox", { x: TABLE.instruction.x, y: TABLE.instruction.y, ...INSTRUCTION_SIZE }, q.instruction);
    ports.log("Question Text: " + q.question);
    // Placed through the sheet's own function, which picks the box by the text's content, such as
    // a picture tag.
    game.call("CheckQuestionText", [q.question]);
    const texts = [q.optiona, q.optionb, q.optionc, q.optiond];
    OPTIONS.forEach((name, i) => {
      // Gives the globals current_optionA to current_optionD.
      game.globals["current_option" + "ABCD"[i]] = texts[i];
      game.call("Check" + name, [texts[i]]);
    });
    game.globals.current_answer = q.correct_answer;
    ports.log("Current answer is: " + q.correct_answer);
    create(game, "DiagramBox", TABLE.diagram, q.diagram);
    ports.log("Diagram Text: " + q.diagram);
    // Has to follow the last create, so that every new box is there to be resized.
    ports.run(RESIZE_SCRIPT);
    // The quiz state gets the question nowhere else, so the next tap is judged by what is handed
    // over here.
    quiz.show(q);
    game.globals.current_question = quiz.index;
    for (const t of game.all("HudTexts")) t.visible = true;
    game.setGroup(CONTROLS, true);
  }

  const placing = (element: PlacedElement, kind: string) => ({
    run: ({ game, params }: { game: Game; params: readonly unknown[] }) => {
      // A call without a text places an empty one instead of the word "undefined".
      const p = place(TABLE, element, String(params[0] ?? ""));
      create(game, kind, p.box, p.markup);
    },
  });

  // Clears the score before leaving; otherwise the rule that tests for three right answers would
  // hold again. From level 7 it sets currentLevel to 8 and opens "level8".
  function won(game: Game): void {
    for (const el of game.all("QuestionElements")) game.destroy(el);
    resetVariables(game);
    const next = game.num("currentLevel") + 1;
    game.globals.currentLevel = next;
    game.goTo(next <= LEVEL_COUNT ? "level" + next : "menu");
  }

  return {
    name: "es_question",
    groups: { [CONTROLS]: false },
    functions: {
      CheckAvail: { once: true, run: () => void ports.run("CheckQuestionsAvailable()") },
      NoQuestions: {
        once: true,
        // Asks at once and again after a second, then makes the last check a second later. The
        // "true" in that check sets it apart from the first one.
        *run() {
          ports.run("get_questions()");
          yield wait(1);
          ports.run("get_questions()");
          yield wait(1);
          ports.run("CheckQuestionsAvailable(true)");
        },
      },
      QuestionsHere: {
        run: ({ game, params }) => {
          // Stored before GetQuestions runs, which falls back on it for the size of the set.
          game.globals.number_of_questions = Number(params[0]);
          const spinner = game.first("LoadingSpinner");
          if (spinner) spinner.visible = false;
          game.globals.timeleft = ports.run("getTime()") as number;
          game.setGroup(CONTROLS, true);
          const header = game.first("HeaderText");
          if (header) header.text = `${params[3] ?? ""} | ${params[4] ?? ""}`;
          for (const el of game.all("QuestionElements")) el.visible = true;
          // The reset must come before GetQuestions: it blanks current_answer, which GetQuestions
          // then fills for the first question.
          game.call("ResetQuestionVariables");
          game.call("GetQuestions");
        },
      },
      ResetQuestionVariables: { run: ({ game }) => resetVariables(game) },
      GetQuestions: { run: ({ game }) => getQuestions(game) },
      CheckQuestionText: placing("question", "QuestionBox"),
      CheckOptionA: placing("optionA", "OptionA"),
      CheckOptionB: placing("optionB", "OptionB"),
      CheckOptionC: placing("optionC", "OptionC"),
      CheckOptionD: placing("optionD", "OptionD"),
      CheckAnswer: {
        group: CONTROLS,
        run: ({ game, params }) => {
          const verdict = quiz.tap(Number(params[0]));
          // Taps while a verdict shows count for nothing.
          if (!verdict) return;
          game.globals.exam_score = quiz.score;
          // The question has been answered, so its answer is cleared until the next one is read.
          game.globals.current_answer = "";
          if (verdict === "Correct") {
            const score = game.first("ScoreText");
            if (score) score.text = "Score: " + quiz.score;
          }
          // Shows the verdict at once, but the next question follows a second later, as
          // DisplayFeedback waits in between.
          game.call("DisplayFeedback", [verdict]);
          if (verdict === "Correct") game.call("CheckExamScore");
        },
      },
      DisplayFeedback: {
        group: CONTROLS,
        *run({ game, params }) {
          const feedback = game.first("FeedbackText");
          if (feedback) { feedback.text = String(params[0]); feedback.visible = true; }
          // While this second runs, the answered question stays on screen and further taps get no
          // verdict.
          yield wait(1);
          if (feedback) feedback.visible = false;
          game.call("GetQuestions");
        },
      },
      CheckExamScore: {
        *run({ game }) {
          if (quiz.score < 3) return;
          yield wait(3);
          game.goTo("level" + Math.min(LEVEL_COUNT, game.num("currentLevel")));
        },
      },
    },
    rules: [
      {
        on: { start: true },
        // Hides the question parts and shows the spinner until QuestionsHere turns both round; the
        // controls stay off for the same stretch.
        *run({ game }) {
          for (const el of game.all("QuestionElements")) el.visible = false;
          for (const t of game.all("HudTexts")) t.visible = false;
          const spinner = game.first("LoadingSpinner");
          if (spinner) { spinner.visible = true; spinner.sprite?.play("Default", true); }
          game.setGroup(CONTROLS, false);
          yield wait(1);
          game.call("CheckAvail");
        },
      },
      ...OPTIONS.map((name, i) => ({ group: CONTROLS, on: { tap: name }, run: ({ game }: { game: Game }) => void game.call("CheckAnswer", [i]) })),
      { on: { tap: "FontText" }, run: ({ game }) => game.goTo("menu") },
      // Every tick: the wrap, the clock, the won rule, the time-out.
      {
        // With two questions the valid positions are 0 and 1, so an index of 2 goes back to 0.
        test: ({ game }) => quiz.index >= game.num("number_of_questions"),
        run: ({ game }) => {
          ports.log("Number of Questions now equal to Current question");
          quiz.index = 0;
          game.globals.current_question = 0;
        },
      },
      {
        every: 1,
        run: ({ game }) => {
          // Number() is needed because the value comes from the bridge unchecked and may be a
          // text.
          game.globals.timeleft = Number(game.globals.timeleft) - 1;
          const clock = game.first("TimeText");
          if (clock) clock.text = clockText(TABLE.clockPrefix, game.globals.timeleft);
        },
      },
      { test: () => quiz.score >= 3, run: ({ game }) => won(game) },
      {
        test: ({ game }) => Number(game.globals.timeleft) <= 0,
        run: ({ game, once }) => {
          // A third right answer beats the clock: if both fall together, the player moves on to
          // the next level instead of back to the level-select page.
          if (quiz.score >= 3) won(game);
          else if (once("timeout")) { resetVariables(game); game.goTo("levels1"); }
        },
      },
    ],
  };
}
