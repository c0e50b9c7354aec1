import { acceptablePhone, matchesEmail } from "./registration-checks.ts";

// The e-mail rule as the forms have always stated it: letters, digits, "_", "." or "-"; "@";
// labels each followed by a dot; then letters and digits in runs of two to four.
const STATED_EMAIL = /^([a-zA-Z0-9_\.\-])+\@(([a-zA-Z0-9\-])+\.)+([a-zA-Z0-9]{2,4})+$/;

describe("matchesEmail", () => {
  it.each([
    ["ada@example.test", true],
    ["ada.lovelace-1_x@mail.school.ng", true],
    ["a@b.co", true],
    ["a@b.museum", true],
    ["a@b.abcdefghijk", true],
    ["a@b-c.d-e.f1", true],
    ["a@b.c", false],
    ["a@b", false],
    ["a@.co", false],
    ["@b.co", false],
    ["a b@c.co", false],
    ["a@b.co ", false],
    ["a@b.c-o", false],
    ["a@@b.co", false],
    ["", false],
  ])("%j -> %s", (text, ok) => {
    expect(matchesEmail(text)).toBe(ok);
    expect(STATED_EMAIL.test(text)).toBe(ok);
  });

  it("accepts exactly the texts of the stated rule", () => {
    // Short texts over the rule's alphabet, every one of them, compared with the stated rule.
    for (const [alphabet, longest] of [[["a", "1", ".", "@", "-", "_", " "], 6], [["a", ".", "@", "-"], 9]] as const) {
      let texts = [""];
      for (let length = 1; length <= longest; length++) {
        texts = texts.flatMap((t) => alphabet.map((c) => t + c));
        const differ = texts.filter((t) => matchesEmail(t) !== STATED_EMAIL.test(t));
        expect(differ).toEqual([]);
      }
    }
  });

  it.each([
    ["a long last label that fails at its end", "ada@example." + "a".repeat(48) + "!"],
    ["many labels that fail at the end", "ada@" + "ab.".repeat(60) + "!"],
    ["a long address at the bound of the server's field", "a".repeat(60) + "@" + "b".repeat(60) + "." + "c".repeat(70) + " "],
  ])("answers at once for %s", (_name, text) => {
    const started = performance.now();
    expect(matchesEmail(text)).toBe(false);
    expect(performance.now() - started).toBeLessThan(1000);
  });
});

describe("acceptablePhone", () => {
  it.each([
    ["08031234567", true],
    ["0803 123 4567", true],
    ["123456", false],
    ["+234 803 123 4567", false],
    ["0803-CALL-ME", false],
    ["1".repeat(39) + "x", false],
  ])("%j -> %s", (text, ok) => {
    expect(acceptablePhone(text)).toBe(ok);
  });
});
