/*
 * Checks that a script text is parsed as a single call with literal arguments, and that a runner
 * then calls only names on its list. Refusals are told apart from other errors by their class,
 * ScriptRefused.
 */
import { createScriptRunner, parseCall, ScriptRefused } from "./script-runner";

describe("script texts", () => {
  // Spaces and one closing semicolon are accepted, and a backslash keeps the quote after it inside
  // the text.
  it.each([
    ["CheckQuestionsAvailable()", "CheckQuestionsAvailable", []],
    ["CheckQuestionsAvailable(true)", "CheckQuestionsAvailable", [true]],
    ["read_question(3,'optiona')", "read_question", [3, "optiona"]],
    [' read_question( 0 , "diagram" ) ;', "read_question", [0, "diagram"]],
    ["f('it\\'s')", "f", ["it's"]],
    ["f(-1.5, false)", "f", [-1.5, false]],
  ])("%s parses", (text, name, args) => {
    expect(parseCall(text)).toEqual({ name, args });
  });

  it.each([
    "alert(1);alert(2)",
    "read_question(0,'a')+alert(1)",
    "window.alert(1)",
    "read_question(x)",
    "read_question(0,'a'",
    "read_question",
    "(function(){})()",
    "read_question(0,`a`)",
    "f(1,,2)",
    "",
  ])("refuses %j", (text) => {
    expect(() => parseCall(text)).toThrow(ScriptRefused);
  });

  it("calls only allowed globals and reads the value back as text", () => {
    const scope = { getTime: () => 900, read_question: (n: number, k: string) => (n === 0 ? { question: "Q" }[k] : ""), alert: () => "ran" };
    const runner = createScriptRunner(scope, ["getTime", "read_question", "missing"]);
    expect(runner.runText("getTime()")).toBe("900");
    expect(runner.runText("read_question(0,'question')")).toBe("Q");
    expect(runner.run("read_question(0,'nope')")).toBeUndefined();
    expect(runner.runText("read_question(0,'nope')")).toBe("");
    // Three ways to be refused: `alert` exists but is not listed, `missing` is listed but not
    // defined, and `constructor`, which every plain object inherits, is stopped by the list before
    // any lookup.
    expect(() => runner.run("alert()")).toThrow(ScriptRefused);
    expect(() => runner.run("missing()")).toThrow(ScriptRefused);
    expect(() => runner.run("constructor()")).toThrow(ScriptRefused);
  });
});
