// @vitest-environment happy-dom
// The built exam scripts: that running one again (as a fragment's scripts do on every load)
// keeps the chosen subject and starts the lists again, and what the core and sample data carry.
// The names each script publishes are checked in core/built-scripts.test.ts.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Window } from "happy-dom";

const load = (win: Window, script: string) => win.eval(readFileSync(resolve("dist", script), "utf8"));

describe("built exam scripts", () => {
  it("the set-up script, run again, keeps the subject and empties the lists", () => {
    const win = new Window({ url: "http://app.test/dashboard.html" }) as any;
    load(win, "js/exam-settings.js");
    win.selsubj = "ECONOMICS";
    win.selsubjcode = "ZK05";
    win.mytopicList = ["DEMAND"];
    win.existingConfig = ["Mine"];
    load(win, "js/exam-settings.js");
    expect([win.selsubj, win.selsubjcode, win.mytopicList, win.existingConfig]).toEqual(["ECONOMICS", "ZK05", [], []]);
  });

  it.each(["js/exam-settings.js", "student/js/exam-mockups.js"])("%s bundles no page-framework modal, whose document handlers would pile up on every run", (script) => {
    expect(readFileSync(resolve("dist", script), "utf8")).not.toContain(".bs.modal");
  });

  it("the core script carries the catalogue, an empty subject list and the deletion", () => {
    const win = new Window({ url: "http://app.test/dashboard.html" }) as any;
    load(win, "core/quenby.js");
    expect(win.exams.modules).toHaveLength(24);
    expect(win.subjectsJSON).toEqual([]);
    expect(win.notifyExamSettings).toEqual({});
    expect(win.isCategory("PRIMARY")).toBe(false);
    expect(win.getCategoryClasses("PRIMARY")).toEqual([]);
    win.subjectsJSON = [{ examtype: "PRIMARY", class: "PRIMARY 3" }];
    expect(win.getCategoryClasses("PRIMARY")).toEqual(["PRIMARY 3"]);
    expect(typeof win.deleteSaveExam).toBe("function");
    expect(typeof win.gameLink).toBe("function");
  });

  it("the sample data script defines the four packages in order", () => {
    const win = new Window({ url: "http://app.test/dashboard.html" }) as any;
    load(win, "assets/js/demoQuestions.js");
    expect(Object.keys(win.demoQuestions)).toEqual(["ZK05", "ZK06", "ZK02", "ZK09"]);
    expect(win.demoQuestions.ZK06.rows).toHaveLength(50);
  });
});
