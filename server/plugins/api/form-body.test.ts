// The flat-body parser gives exactly the record qs gives, and nested bodies still go to qs.
import { parse } from "qs";
import { parseForm } from "./form-body.ts";
import { QS_OPTIONS } from "./run.ts";

const qs = (body: string) => parse(body, QS_OPTIONS);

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
  ])("gives qs's record for %j", (body) => {
    expect(parseForm(body)).toEqual(qs(body));
  });

  it("gives qs's record for bodies past the parameter limit", () => {
    const body = Array.from({ length: QS_OPTIONS.parameterLimit + 5 }, (_, i) => `k${i}=${i}`).join("&");
    expect(parseForm(body)).toEqual(qs(body));
  });

  it("gives qs's record for random flat bodies", () => {
    const alphabet = ["a", "b", "=", "&", "+", "%", "%2", "%41", "%C3%A9", "é", " ", ".", "]", "0"];
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % alphabet.length;
    for (let n = 0; n < 500; n++) {
      const body = Array.from({ length: 1 + (n % 17) }, next).map((i) => alphabet[i]).join("");
      expect(parseForm(body), body).toEqual(qs(body));
    }
  });
});
