// @vitest-environment happy-dom
import { installBridge, installPlayerBridge, NO_QUESTIONS_ALERT } from "./bridge";

/**
 * One request as the fake fetch received it, with the form body parsed back into fields.
 */
interface Posted { address: string; fields: URLSearchParams }

/**
 * A game frame inside a dashboard: the parent's session store, and a fetch that answers as the
 * same-origin proxy does (POST /php/dopost.php?url=<API address>, form-encoded fields).
 */
function frame(store: Record<string, unknown>, answers: Array<string | Error> = []) {
  const posted: Posted[] = [];
  const alerts: string[] = [];
  const calls: Array<[string, unknown[]]> = [];
  const expired: unknown[] = [];
  const pending: Array<() => void> = [];
  // An absent key reads as "", which the bridge takes as no settings. The parent must be an object
  // other than win, since the bridge ignores a window that is its own parent.
  const parent = { getItem: (k: string) => store[k] ?? "", sessionMsg: (a: unknown) => expired.push(a), location: { href: "http://school.test/dashboard.html" } };
  const href = "http://school.test/student/games/tumbrix/index.html";
  // A plain object stands in for the window: the bridge's functions and fields land on it, and
  // assigning location.href only stores the string instead of navigating.
  const win: any = {
    parent, document, localStorage: window.localStorage, setTimeout,
    location: { href, host: "school.test", origin: "http://school.test" },
    alert: (t: string) => alerts.push(t),
    callGameFunction: (name: string, params: unknown[]) => void calls.push([name, params]),
    fetch: async (address: string, init: RequestInit) => {
      expect(init.method).toBe("POST");
      expect(String((init.headers as Record<string, string>)["Content-Type"])).toMatch(/^application\/x-www-form-urlencoded/);
      posted.push({ address, fields: new URLSearchParams(String(init.body)) });
      // Answers are used up in request order: installing the bridge takes the first, each later
      // get_questions the next. Once they run out, "{}" is a valid package without rows.
      const answer = answers.shift() ?? "{}";
      if (answer instanceof Error) throw answer;
      return new Response(answer, { status: 200 });
    },
  };
  return { win: win as Window, posted, alerts, calls, expired, pending };
}

/**
 * The hour and minute become the 5400 seconds expected in the request: 1 * 3600 + 30 * 60.
 */
const settings = {
  userid: "ada", subject: "ENGLISH LANGUAGE", code: "ENG", category: "S.S.S.", course: "", questionNo: "50",
  topic: "#3#7", hour: "01", minute: "30",
};
/**
 * extra is spread last, so it can override the default fields.
 */
const pkg = (rows: unknown[], extra: Record<string, unknown> = {}) => JSON.stringify({ statuscode: 0, status: "OK", length: rows.length, timeleft: 5400, maxquest: 50, examcode: "X1", rows, ...extra });
/**
 * The right answer arrives as a letter. With the "text" form it becomes the labelled option, here
 * "B. 5"; with "letter" it stays a letter.
 */
const rowB = { question: "2+2?", instruction: "Pick one", optiona: "4", optionb: "5", optionc: "", optiond: "", optione: "", correct_answer: "B", diagram: "" };
/**
 * A zero-delay timer fires after the queued promise callbacks, which lets the faked request and
 * its handlers finish before the assertions.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe("built-in games' bridge", () => {
  it("posts the question request with the settings' fields and the dashboard's session id", async () => {
    const f = frame({ examSettings: JSON.stringify(settings), sessionid: "S-123" });
    installBridge(f.win, { leaveAfterAlert: true, answerForm: "text" });
    // No get_questions call is needed here, because installing the bridge sends the first request
    // itself.
    await settle();
    expect(f.posted).toHaveLength(1);
    // The double slash is expected: the API base ends in a slash and the script name is appended
    // with its own. The base is https even though the page is http.
    expect(f.posted[0].address).toBe("http://school.test/php/dopost.php?url=" + encodeURIComponent("https://school.test/php/api//fetchexam.php"));
    // The names cross over: modulename carries the settings' subject, while subject carries their
    // code. sessionid comes from the dashboard's store, not from the settings.
    expect(Object.fromEntries(f.posted[0].fields)).toEqual({
      userid: "ada", modulename: "ENGLISH LANGUAGE", category: "S.S.S.", subject: "ENG", questions: "50", course: "", syllabus: "#3#7", timeallowed: "5400", sessionid: "S-123",
    });
  });

  it.each([["missing", undefined], ["not JSON", "{oops"], ["null", "null"]])("sends nothing when the settings are %s", async (_n, text) => {
    const f = frame({ examSettings: text });
    expect(() => installBridge(f.win, { leaveAfterAlert: true, answerForm: "text" })).not.toThrow();
    // Asks a second time by hand, so both the request at installation and a later one are shown to
    // stop before posting.
    f.win.get_questions();
    await settle();
    expect(f.posted).toHaveLength(0);
  });

  it("prepares the rows and reads them back by index and field", async () => {
    const f = frame({ examSettings: JSON.stringify(settings) }, [pkg([rowB])]);
    installBridge(f.win, { leaveAfterAlert: true, answerForm: "text" });
    await settle();
    expect(f.win.read_question(0, "optiona")).toBe("A. 4");
    expect(f.win.read_question(0, "correct_answer")).toBe("B. 5");
    // An index outside the set gives "", whereas an unknown field of an existing row gives
    // undefined.
    expect(f.win.read_question(1, "question")).toBe("");
    expect(f.win.read_question(0, "nothing")).toBeUndefined();
    // Every object inherits "constructor", so this holds only while the lookup is limited to the
    // row's own fields.
    expect(f.win.read_question(0, "constructor")).toBeUndefined();
    expect(f.win.getTime()).toBe(5400);
    expect(f.win.getNumQuest()).toBe(1);
  });

  it("hands the set over through QuestionsHere, capitalised; an answer without rows removes it", async () => {
    const f = frame({ examSettings: JSON.stringify(settings) }, [pkg([rowB, rowB]), "{}"]);
    installBridge(f.win, { leaveAfterAlert: true, answerForm: "text" });
    await settle();
    f.win.CheckQuestionsAvailable();
    // The 2 is the number of rows received; 5400 and 50 are the package's timeleft and maxquest.
    // The empty course stays empty.
    expect(f.calls).toEqual([["QuestionsHere", [2, 5400, 50, "English Language", ""]]]);
    f.win.get_questions();
    await settle();
    f.win.CheckQuestionsAvailable();
    // A package without a rows array overwrites the stored set with undefined, so the check now
    // takes the other branch.
    expect(f.calls.at(-1)).toEqual(["NoQuestions", []]);
    expect(f.win.getNumQuest()).toBe(0);
  });

  it.each([[true, "http://school.test/student/games.html"], [false, "http://school.test/student/games/tumbrix/index.html"]])(
    "with no set a final check alerts, and leaving after it is %s", async (leave, address) => {
      const f = frame({ examSettings: JSON.stringify(settings) }, ["{}"]);
      installBridge(f.win, { leaveAfterAlert: leave, answerForm: "text" });
      await settle();
      // Passing true marks the final check, which alerts instead of calling NoQuestions in the
      // game.
      f.win.CheckQuestionsAvailable(true);
      expect(f.alerts).toEqual([NO_QUESTIONS_ALERT]);
      expect(f.calls).toEqual([]);
      // When leaving, "../../games.html" is resolved against the game's page, climbing from
      // /student/games/tumbrix/ to /student/.
      expect(f.win.location.href).toBe(address);
    });

  it("an expired session goes to the dashboard's dialog and the answer is not used", async () => {
    const f = frame({ examSettings: JSON.stringify(settings) }, [pkg([rowB]), JSON.stringify({ statuscode: -1, sessionerror: "Session expired" })]);
    installBridge(f.win, { leaveAfterAlert: true, answerForm: "text" });
    await settle();
    f.win.get_questions();
    await settle();
    expect(f.expired).toEqual([{ statuscode: -1, sessionerror: "Session expired" }]);
    // The one row from the first answer is still there: the expired answer did not reach the code
    // that replaces the set.
    expect(f.win.getNumQuest()).toBe(1);
  });

  it("a transport failure alerts its status text and keeps the set; an unreadable answer changes nothing", async () => {
    // The first answer fills the set at installation; the rejected fetch and the non-JSON text
    // then meet the two later requests in that order.
    const f = frame({ examSettings: JSON.stringify(settings) }, [pkg([rowB]), new Error("Network down"), "<html>"]);
    installBridge(f.win, { leaveAfterAlert: true, answerForm: "text" });
    await settle();
    f.win.get_questions();
    await settle();
    f.win.get_questions();
    await settle();
    expect(f.alerts).toEqual(["Network down"]);
    // Parsing fails before any field is written, so the unreadable answer leaves the first set in
    // place and adds no alert.
    expect(f.win.getNumQuest()).toBe(1);
  });

  it("ResizeDivs gives the four holders the first option box's size", () => {
    document.body.innerHTML = '<div id="optionA_div"></div><div id="optionB_div"></div><div id="optionC_div"></div><div id="optionD_div"></div><div class="hvr-float-shadow"></div>';
    const boxEl = document.querySelector<HTMLElement>(".hvr-float-shadow")!;
    // happy-dom does no layout, so the box's size has to be supplied by hand.
    boxEl.getBoundingClientRect = () => ({ width: 120, height: 30 }) as DOMRect;
    const f = frame({});
    installBridge(f.win, { leaveAfterAlert: true, answerForm: "text" });
    f.win.ResizeDivs();
    for (const id of ["optionA_div", "optionD_div"]) {
      expect(document.getElementById(id)!.style.width).toBe("120px");
      expect(document.getElementById(id)!.style.height).toBe("30px");
    }
  });
});

describe("installable games' bridge", () => {
  it("delivers a set that came before the player instance once the instance is set", async () => {
    const f = frame({ examSettings: JSON.stringify(settings) }, [pkg([{ ...rowB, optiona: "café", correct_answer: "C", optionc: "x" }])]);
    installPlayerBridge(f.win);
    await settle();
    const messages: string[][] = [];
    // The set arrived while there was no player and was marked pending. Assigning the instance
    // runs a setter that sends it at once, so no settle is needed before the assertion.
    f.win.gameInstance = { SendMessage: (...a: string[]) => void messages.push(a) };
    expect(messages).toHaveLength(1);
    expect(messages[0].slice(0, 2)).toEqual(["QuestionsCanvas", "ReceiveQuestions"]);
    const sent = JSON.parse(messages[0][2]);
    expect(sent).toMatchObject({ timeleft: 5400, maxquest: 50, examcode: "X1", length: 1, statuscode: 0 });
    // Preparing the rows labels the option and drops the accented letter, while the right answer
    // stays the letter C. The other package fields pass through unchanged.
    expect(sent.rows[0]).toMatchObject({ optiona: "A. caf", question: "2+2?", correct_answer: "C" });
    // Setting the instance again does not send the same set twice.
    f.win.gameInstance = { SendMessage: (...a: string[]) => void messages.push(a) };
    // The first delivery cleared the pending mark, so a new instance alone triggers nothing.
    expect(messages).toHaveLength(1);
  });

  it("sends each answer straight to a player that is already there", async () => {
    const f = frame({ examSettings: JSON.stringify(settings) }, [pkg([rowB])]);
    const messages: string[][] = [];
    installPlayerBridge(f.win);
    // Set before the answer has arrived, so the setter finds nothing pending and the single
    // message comes from the answer itself.
    f.win.gameInstance = { SendMessage: (...a: string[]) => void messages.push(a) };
    await settle();
    expect(messages).toHaveLength(1);
  });
});
