// The form parser gives exactly the record qs gives, flat bodies and bracketed names alike,
// reads every body our clients write itself, and never lets a field name reach Object's own.
import { parse } from "qs";
import { encodeForm } from "../../../core/lib/transport/form-encoding.ts";
import { parseForm, parseFormFields, QS_OPTIONS } from "./form-body.ts";

/**
 * The reference result: qs itself, run with the options that form-body.ts exports, so a difference
 * comes from the parser and not from the settings.
 */
const qs = (body: string) => parse(body, QS_OPTIONS);

/** A small seeded generator (its high bits: the low ones of this recurrence repeat soon), so a failing body can be found again. */
function random(seed: number) {
  // Each generator keeps its own state, so a test's bodies depend on its seed alone and not on
  // which tests ran before.
  let state = seed;
  const below = (n: number) => {
    // The product can exceed 2^53 and be rounded, but it rounds the same way on every run, so the
    // sequence still repeats.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    // Scales the state to a whole number from 0 to n - 1: a state of 2^30 with n = 4 gives 2.
    return Math.floor((state / 2 ** 31) * n);
  };
  return { below, pick: <T>(items: readonly T[]): T => items[below(items.length)] };
}

describe("parseForm", () => {
  it.each([
    "",
    "a=1",
    "userid=ada&sessionid=tok&myaction=",
    "name=Ada+Obi&note=50%25+off&e=%E2%82%AC",
    "bad=%E0%A4%A&worse=%zz&plus=1+1",
    "flag&=nokey&&x=1&y==2",
    "a=1&a=2&b=3",
    "__proto__=x&toString=y&ok=1",
    "constructor=1",
    "questions[0][answer]=A&questions[0][qlocation]=87&action=saveexam",
    "q%5B0%5D%5Banswer%5D=B&x=1",
    "a.b=1&c]=2",
  ])("gives qs's record for the flat or simple body %j", (body) => {
    expect(parseForm(body)).toEqual(qs(body));
  });

  it("gives qs's record for bodies past the parameter limit", () => {
    // Five pairs more than the limit, so both parsers must agree on what becomes of the surplus.
    const body = Array.from({ length: QS_OPTIONS.parameterLimit + 5 }, (_, i) => `k${i}=${i}`).join("&");
    expect(parseForm(body)).toEqual(qs(body));
  });

  it("gives qs's record for random flat bodies", () => {
    // No piece contains or can form an opening bracket, so these bodies stay flat; the cut-off
    // escapes and the lone "]" are there to be read as text.
    const alphabet = ["a", "b", "=", "&", "+", "%", "%2", "%41", "%C3%A9", "é", " ", ".", "]", "0"];
    let seed = 7;
    // Advances the seed and returns an index into the alphabet: from 7 the seed becomes
    // 1282168116, which modulo 14 is 12, the "]".
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % alphabet.length;
    for (let n = 0; n < 500; n++) {
      // Lengths run from 1 to 17 pieces and repeat as n grows.
      const body = Array.from({ length: 1 + (n % 17) }, next).map((i) => alphabet[i]).join("");
      expect(parseForm(body), body).toEqual(qs(body));
    }
  });
});

describe("parseForm with bracketed names", () => {
  // Each row is read by our own grammar: the record must be qs's, built without qs.
  it.each([
    ["list of records", "q[0][qlocation]=3&q[0][answer]=A&q[1][qlocation]=4&q[1][answer]="],
    ["records given out of order", "q[2][a]=x&q[0][a]=y&q[1][a]=z&q[0][b]=w"],
    ["gaps in a list close up", "q[5]=x&q[2]=y"],
    ["empty brackets collect every value", "tags[]=a&other=1&tags[]=b&tags[]="],
    ["a repeated bracketed name", "a[b]=1&a[b]=2&a[c]=3"],
    ["a repeated list index", "a[0]=1&a[0]=2"],
    ["records in records", "s[topic][name]=Demand&s[topic][id]=7&s[hour]=1"],
    ["lists in records in lists", "q[0][tags][]=x&q[0][tags][]=y&q[1][tags][]=z"],
    ["escaped brackets in names and values", "q%5B0%5D%5Ba%5D=%5Bx%5D&v=%5b%zz"],
    ["names with spaces, plus signs and escapes", "a+b[c+d]=e+f&%C3%A9[x]=%E2%82%AC"],
    ["negative and named indexes", "a[-1]=x&a[b]=y"],
    ["ten levels deep", "a[b][c][d][e][f][g][h][i][j][k]=1"],
    ["a bracket in a value", "a[b]=x]y&c=[d]"],
    ["a name with no value", "a[b]&a[c]="],
  ])("%s", (_, body) => {
    const own = parseFormFields(body);
    // parseFormFields returns null for a body it does not read itself. Without this line a shape
    // that slipped out of the grammar would show up only as a confusing mismatch below.
    expect(own, "read by our own grammar").not.toBeNull();
    expect(own).toEqual(qs(body));
  });

  // Shapes outside that grammar: still qs's record, whichever way it is reached.
  it.each([
    ["a list that mixes [] and indexes", "a[]=1&a[1][b]=2"],
    ["a value that is also a group", "a[b]=1&a[b][c]=2"],
    ["a group that is also a value", "a[b][c]=2&a[b]=1"],
    ["an index past the list limit", "a[1000]=x&a[1]=y"],
    ["an index with a leading zero", "a[01]=x&a[1]=y"],
    ["text after the last group", "a[b]c=1"],
    ["a name that opens with a bracket", "[0]=a&[b]=c"],
    ["an equals sign inside a group", "a[>=]=23"],
    ["an unbalanced bracket", "a[b=1&c[[d]]=2"],
    ["eleven levels deep", "a[b][c][d][e][f][g][h][i][j][k][l]=1"],
    ["a list and a record of the same name", "a[0]=x&a[b]=y"],
    ["[] that is not last", "a[][b]=1&a[][c]=2"],
  ])("%s", (_, body) => {
    // Goes through parseForm, because parseFormFields may decline these shapes; only the final
    // record matters here.
    expect(parseForm(body)).toEqual(qs(body));
  });

  it("reads every body our clients encode without qs, and gives qs's record", () => {
    const rand = random(11);
    // Words full of form syntax, such as "&", "=", brackets and a bad escape, which must come back
    // as plain text once encoded.
    const word = () => rand.pick(["A", "b", "", "Ada Obi", "50% off", "a&b=c", "[x]", "€", "é+", "x]=y", "%zz"]);
    const name = () => rand.pick(["answer", "qlocation", "topics", "subject", "timeallowed", "note", "tag s"]);
    const value = (depth: number): unknown => {
      // Kinds are 0 for a single value, 1 for a list of texts, 2 for a list of records and 3 for a
      // record. Past depth 2 only single values are made, which ends the recursion.
      const kind = depth > 2 ? 0 : rand.below(4);
      if (kind === 0) return rand.below(5) === 0 ? rand.below(1000) : word();
      if (kind === 1) return Array.from({ length: rand.below(4) }, () => word());
      // Items that came out as single values or lists are wrapped in a record, so "b" may become {
      // note: "b" } and the list holds records only.
      if (kind === 2) return Array.from({ length: 1 + rand.below(3) }, () => value(depth + 1) as object).map((v) => (v && typeof v === "object" && !Array.isArray(v) ? v : { [name()]: v }));
      return Object.fromEntries(Array.from({ length: 1 + rand.below(4) }, () => [name(), value(depth + 1)]));
    };
    for (let n = 0; n < 300; n++) {
      // Names may be picked twice; the later value then replaces the earlier, so a record can have
      // fewer members than pairs drawn.
      const record = Object.fromEntries(Array.from({ length: 1 + rand.below(5) }, () => [rand.pick(["questions", "action", "sessionid", "examsettings", "topiclist"]), value(0)]));
      const body = encodeForm(record);
      const own = parseFormFields(body);
      // Checked for every generated body, since a fallback to qs would give the right record and
      // hide that our own reader had declined it.
      expect(own, body).not.toBeNull();
      expect(own, body).toEqual(qs(body));
    }
  });

  it("reads a whole answer sheet as the runner posts it", () => {
    const questions = Array.from({ length: 200 }, (_, i) => ({
      qlocation: 1000 + i, answer: "ABCDE"[i % 5], correct_answer: "", topics: `Topic ${i % 7} & more`, subject: "Economics", timeallowed: "3600",
    }));
    const body = encodeForm({ action: "saveexam", sessionid: "tok", questions, moduleid: "ZK05", timeused: "250" });
    const own = parseFormFields(body);
    expect(own).toEqual(qs(body));
    // A form carries no types, so the number 1000 + 199 comes back as the text "1199"; the other
    // members were texts already.
    expect((own!.questions as unknown[])[199]).toEqual({ ...questions[199], qlocation: "1199" });
  });

  it("gives qs's record for random bracketed bodies", () => {
    const rand = random(23);
    // Whole groups mixed with loose and escaped brackets, so many bodies are unbalanced and test
    // the choice between our reader and qs.
    const pieces = ["q", "a", "[", "]", "[0]", "[1]", "[2]", "[]", "[x]", "[y]", "%5B", "%5D", "=", "=v", "&", "+", "%41", "0", "9"];
    for (let n = 0; n < 3000; n++) {
      const body = Array.from({ length: 1 + rand.below(14) }, () => rand.pick(pieces)).join("");
      expect(parseForm(body), body).toEqual(qs(body));
    }
  });

  it("gives qs's record for random well-formed bracketed names, repeats and clashes included", () => {
    const rand = random(5);
    // There is no [2], so lists can have gaps, and named groups can land on the same name as
    // indexes.
    const group = () => rand.pick(["[0]", "[1]", "[3]", "[]", "[a]", "[b]", "[answer]"]);
    for (let n = 0; n < 3000; n++) {
      const body = Array.from({ length: 1 + rand.below(6) }, () => {
        // Two base names with up to three groups, over as many as six pairs, make repeats and
        // value-against-group clashes frequent.
        const key = rand.pick(["q", "r"]) + Array.from({ length: rand.below(4) }, group).join("");
        return `${key}=${rand.pick(["1", "2", "", "x+y", "%E2%82%AC"])}`;
      }).join("&");
      expect(parseForm(body), body).toEqual(qs(body));
    }
  });
});

describe("parseForm and the names every object inherits", () => {
  it.each([
    ["__proto__[polluted]=1&ok=1", { ok: "1" }],
    ["q[0][__proto__][polluted]=1&q[0][answer]=A", { q: [{ answer: "A" }] }],
    ["a[constructor][prototype][polluted]=1&a[b]=2", { a: { b: "2" } }],
    ["a[prototype]=1&a[b]=2", { a: { b: "2" } }],
    ["prototype[x]=1&constructor[x]=1&hasOwnProperty[x]=1&x[toString]=1&y=2", { y: "2" }],
    ["q%5B__proto__%5D%5Bpolluted%5D=1&q[ok]=1", { q: { ok: "1" } }],
    // Bodies outside our grammar (left to qs) lose them too.
    ["a[]=1&a[1][b]=2&c[prototype]=1&c[d][prototype][x]=2&c[d][e]=3", { a: ["1", { b: "2" }], c: { d: { e: "3" } } }],
    ["a[b]=1&a[b][prototype]=2&__proto__[x]=1", { a: { b: "1" } }],
  ])("leaves the refused names of %j out", (body, record) => {
    const fields = parseForm(body);
    expect(fields).toEqual(record);
    // toEqual overlooks the order of members; the JSON text compares that as well.
    expect(JSON.stringify(fields)).toBe(JSON.stringify(record));
    // A fresh object would show `polluted` if any body had written to Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // toEqual does not compare prototypes, so a record whose own prototype was swapped through
    // __proto__ needs this separate check.
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
  });
});
