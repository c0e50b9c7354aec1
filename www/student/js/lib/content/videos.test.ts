// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { capitalise, subjectCards, videoCategory } from "./videos";
import { planVideo } from "../../../../js/lib/embed/embed-request";

const row = (subject: string, code: string, examtype = "OLEVEL", cls = "S.S.S. 1") => ({ subject, code, examtype, class: cls });

describe("subject cards", () => {
  it("keeps the first row of each name of the stored class, the school's apart, in order", () => {
    const rows = [
      row("PHYSICS", "PHY"), row("ASSEMBLY", "T5A", "TEACHER UPLOAD"), row("PHYSICS", "T5P", "TEACHER UPLOAD"),
      row("CHEMISTRY", "CHE"), row("ASSEMBLY", "ASM"), row("BIOLOGY", "BIO", "OLEVEL", "J.S.S. 2"), row("Physics", "PH2"),
    ];
    const { ordinary, school } = subjectCards(rows, "s.s.s. 1");
    expect(ordinary.map((r) => r.code)).toEqual(["PHY", "CHE", "PH2"]);
    expect(school.map((r) => r.code)).toEqual(["T5A"]);
  });

  it("finds nothing when every row is of another class", () => {
    expect(subjectCards([row("BIOLOGY", "BIO", "OLEVEL", "J.S.S. 2")], "S.S.S. 1")).toEqual({ ordinary: [], school: [] });
  });
});

describe("the category of a video list", () => {
  it.each([
    ["T5ASM", "S.S.S.", "TEACHER UPLOAD"], ["t5asm", "S.S.S.", "OLEVEL"], ["PHY", "s.s.s.", "OLEVEL"], ["PHY", "j.s.s.", "J.S.S."], ["PHY", null, ""],
  ])("code %j with category %j asks for %j", (code, category, sent) => {
    expect(videoCategory(code, category)).toBe(sent);
  });

  it("titles are shown with each word capitalised", () => {
    expect(capitalise("motion in a  straight line")).toBe("Motion In A  Straight Line");
  });
});

describe("playing an address in the video lessons", () => {
  const rules = { origin: "https://app.test:8443", liveHosts: ["live.tavelio.test"] };
  const lessons = (url: string) => planVideo(url, rules, { mute: false, frames: true });
  it.each([
    ["https://live.tavelio.test/class1", { kind: "live", frame: "https://live.tavelio.test/class1/embed.html?mute=false" }],
    ["http://live.tavelio.test/class1", { kind: "live", frame: "http://live.tavelio.test/class1/embed.html?mute=false" }],
    ["https://app.test:8443/lab/page.html", { kind: "frame", frame: "https://app.test:8443/lab/page.html" }],
    ["http://cdn.tavelio.test/lesson.mp4", { kind: "recorded", source: "http://cdn.tavelio.test/lesson.mp4" }],
    ["/content/videos/a.mp4", { kind: "recorded", source: "https://app.test:8443/content/videos/a.mp4" }],
    ["content/videos/a.mp4", { kind: "recorded", source: "https://app.test:8443/content/videos/a.mp4" }],
    // A video element runs no script: a file plays from any web host. A frame does: own host only.
    ["//cdn.tavelio.test/a.mp4", { kind: "recorded", source: "https://cdn.tavelio.test/a.mp4" }],
    ["https://cdn.tavelio.test/lesson.mp4", { kind: "refused" }],
    ["https://evil.test/page", { kind: "refused" }],
    ["https://live.tavelio.test.evil.test/x", { kind: "refused" }],
    ["https://app.test:8443@evil.test/x", { kind: "refused" }],
    ["javascript:alert(1)", { kind: "refused" }],
    ["data:video/mp4;base64,AAAA", { kind: "refused" }],
    ["file:///etc/passwd", { kind: "refused" }],
    ["", { kind: "refused" }],
  ])("%j plays as %j", (url, plan) => {
    expect(lessons(url)).toEqual(plan);
  });

  it("the embedding page's form is unchanged: streams muted, https files played", () => {
    expect(planVideo("https://live.tavelio.test/c", rules)).toEqual({ kind: "live", frame: "https://live.tavelio.test/c/embed.html?mute=true" });
    expect(planVideo("https://cdn.tavelio.test/a.mp4", rules)).toEqual({ kind: "recorded", source: "https://cdn.tavelio.test/a.mp4" });
  });
});
