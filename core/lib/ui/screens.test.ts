/*
 * Checks how a page name becomes a fragment address and how a screen is then opened with it. The
 * first test is a table of names and expected addresses, where null means the name is refused. The
 * second drives the opener over a fake window whose loader only records its calls.
 */
import { describe, expect, it, vi } from "vitest";
import { createOpenScreen, screenAddress } from "./screens";

describe("screens", () => {
  it.each([
    ["videos", "student/videos.html"],
    ["videos.html", "student/videos.html"],
    ["student/exam-questions.html", "student/exam-questions.html"],
    ["games/quiz.html", "student/games/quiz.html"],
    ["student/setup-exam.html?mock=JAMB%20MOCK", "student/setup-exam.html?mock=JAMB%20MOCK"],
    ["setup-exam?mock=1", "student/setup-exam.html?mock=1"],
    ["../index.html", null],
    ["student/../../etc/passwd", null],
    ["https://evil.test/x.html", null],
    ["javascript:alert(1)", null],
    ["", null],
  ])("%s opens %s", (page, want) => {
    // "setup-exam?mock=1" is split before the question mark, so ".html" lands between path and
    // query; "student/../../etc/passwd" loses its prefix, and the dots then fail the folder
    // pattern.
    expect(screenAddress(page)).toBe(want);
  });

  it("loads the screen into the page area through the fragment loader of the moment", () => {
    const win = { showAjax: vi.fn() } as unknown as Window;
    const after = () => {};
    createOpenScreen(win)("profile-personal", after);
    expect(win.showAjax).toHaveBeenCalledWith("", "student/profile-personal.html", "page_content", after);
    const spy = vi.spyOn(console, "error").mockImplementation(() => {});
    createOpenScreen(win)("../dashboard.html");
    spy.mockRestore();
    createOpenScreen(win)("exam");
    expect(win.showAjax).toHaveBeenLastCalledWith("", "student/exam.html", "page_content");
    // Two calls for three openings: "../dashboard.html" has no address, so it stops at
    // console.error.
    expect(win.showAjax).toHaveBeenCalledTimes(2);
  });
});
