// Runs the script texts of a game's rules ("read_question(3,'optiona')") without eval: the
// text must be one call of an allowed global function, with literal arguments only (numbers,
// quoted texts, true, false), and the value comes back as text.

export type ScriptValue = string | number | boolean;

export class ScriptRefused extends Error {}

const NAME = /^[A-Za-z_$][\w$]*/;
const NUMBER = /^-?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?/;

/** The function name and arguments of a script text, or a ScriptRefused error. */
export function parseCall(text: string): { name: string; args: ScriptValue[] } {
  let s = text.trim();
  const name = NAME.exec(s)?.[0];
  if (!name) throw new ScriptRefused("not a call: " + text);
  s = s.slice(name.length).trimStart();
  if (s[0] !== "(") throw new ScriptRefused("not a call: " + text);
  s = s.slice(1).trimStart();
  const args: ScriptValue[] = [];
  while (s[0] !== ")") {
    if (args.length) {
      if (s[0] !== ",") throw new ScriptRefused("bad argument list: " + text);
      s = s.slice(1).trimStart();
    }
    if (s[0] === "'" || s[0] === '"') {
      const q = s[0];
      let out = "";
      let i = 1;
      for (; i < s.length && s[i] !== q; i++) {
        if (s[i] === "\\" && i + 1 < s.length) out += s[++i];
        else out += s[i];
      }
      if (i >= s.length) throw new ScriptRefused("unclosed text: " + text);
      args.push(out);
      s = s.slice(i + 1);
    } else if (/^true\b/.test(s)) {
      args.push(true);
      s = s.slice(4);
    } else if (/^false\b/.test(s)) {
      args.push(false);
      s = s.slice(5);
    } else {
      const n = NUMBER.exec(s)?.[0];
      if (!n) throw new ScriptRefused("bad argument: " + text);
      args.push(Number(n));
      s = s.slice(n.length);
    }
    s = s.trimStart();
    if (s === "") throw new ScriptRefused("unclosed call: " + text);
  }
  s = s.slice(1).trim();
  if (s !== "" && s !== ";") throw new ScriptRefused("more than one call: " + text);
  return { name, args };
}

/** What a returned value reads as in a rule: missing values as the empty text. */
export function asText(value: unknown): string {
  return value === undefined || value === null ? "" : String(value);
}

/**
 * A runner over the given global object that calls only the allowed names. `run` gives the
 * value as the function returned it (undefined for a missing field); `runText` as text.
 */
export function createScriptRunner(scope: object, allowed: readonly string[]) {
  const allow = new Set(allowed);
  function run(text: string): unknown {
    const { name, args } = parseCall(text);
    if (!allow.has(name)) throw new ScriptRefused("not an allowed function: " + name);
    const fn = (scope as Record<string, unknown>)[name];
    if (typeof fn !== "function") throw new ScriptRefused("not defined: " + name);
    return (fn as (...a: ScriptValue[]) => unknown).apply(scope, args);
  }
  return { run, runText: (text: string) => asText(run(text)) };
}

export type ScriptRunner = ReturnType<typeof createScriptRunner>;

/** The bridge functions a built-in game's rules may run. */
export const BRIDGE_FUNCTIONS = [
  "CheckQuestionsAvailable", "get_questions", "getTime", "read_question", "ResizeDivs", "getNumQuest",
] as const;
