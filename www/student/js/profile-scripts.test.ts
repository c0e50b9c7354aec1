// @vitest-environment happy-dom
// The built scripts of the profile screen: what each publishes on window, and that running one
// again (as a fragment's scripts do on every load) works. Needs `node scripts/build.mjs` first.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { Window } from "happy-dom";

const built = (script: string) => readFileSync(resolve("dist", script), "utf8");

function pageWith(markup: string) {
  const win = new Window({ url: "http://app.test/dashboard.html?userid=ada&sessionid=tok" });
  win.document.body.innerHTML = markup;
  const errors: unknown[] = [];
  win.addEventListener("error", (e: any) => errors.push(e.error ?? e.message));
  win.eval(built("core/quenby.js"));
  return { win: win as any, errors };
}

describe("profile scripts", () => {
  it("the core publishes the form fillers, the inbox and the older account operations", () => {
    const { win } = pageWith("");
    for (const name of [
      "autopopulateDiv", "repopulateForm", "autopopulateForm", "notifyStudent", "displayNotificationInfo", "startNotifyExam",
      "viewStudentNotify", "displayStudentNotification", "updateNotify", "notifyStudentView", "enrollStudent", "enrollMsg",
      "classRoomNotifyStudent3", "updateUser", "updateProfile", "fetchUser", "deactivateAccount",
    ]) expect(typeof win[name], name).toBe("function");
    expect(win.notifyExamSettings).toEqual({});
  });

  it("keeps the prepared assignment when the core script runs again", () => {
    const { win } = pageWith("");
    win.notifyExamSettings = { notificationid: "4" };
    win.eval(built("core/quenby.js"));
    expect(win.notifyExamSettings).toEqual({ notificationid: "4" });
  });

  it.each([
    { script: "js/exam-result.js", names: ["viewScore", "showResultProfile", "showResultModal"] },
    { script: "student/js/edit_profile.js", names: ["loadCategory", "loadClass", "findUnique"] },
    { script: "student/js/profile_personal.js", names: ["PageProfile", "drop_zone", "updateUserProfile", "onready"] },
  ])("$script publishes its names and can run twice", ({ script, names }) => {
    const { win, errors } = pageWith('<div id="page_content"></div>');
    win.eval(built(script));
    win.eval(built(script));
    for (const name of names) expect(win[name], name).toBeDefined();
    expect(errors).toEqual([]);
  });

  it("findUnique keeps the distinct values of the matching entries, sorted as text", () => {
    const { win } = pageWith("");
    win.eval(built("student/js/edit_profile.js"));
    const list = [{ category: "S.S.S." }, { category: "PRIMARY" }, { category: "S.S.S." }, { other: 1 }, { category: "J.S.S.", kind: "x" }];
    expect(win.findUnique(list, "category")).toEqual(["J.S.S.", "PRIMARY", "S.S.S."]);
    expect(win.findUnique(list, "category", "kind", "x")).toEqual(["J.S.S."]);
    expect(win.findUnique(undefined, "category")).toEqual([]);
  });
});
