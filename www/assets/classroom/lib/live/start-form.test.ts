// @vitest-environment happy-dom
// The teacher's start-class form: the lists come from the service, the teacher's own class is
// chosen, a category change lists that category's classes.
import { describe, expect, it, vi } from "vitest";
import { buildStartForm } from "./start-form";

const ANSWERS: Record<string, (f: Record<string, unknown>) => Record<string, unknown>> = {
  "fetchcategory.php": () => ({ fetchcategory: [{ category: "J.S.S." }, { category: "S.S.S." }] }),
  "subjects.php": () => ({ subjects: [{ subject: "Physics" }, { subject: "Biology" }] }),
  "fetchclass.php": (f) => ({ fetchclass: f.category === "S.S.S." ? [{ class: "S.S.S. 1" }, { class: "S.S.S. 2" }] : [{ class: "J.S.S. 1" }] }),
};

describe("the start-class form", () => {
  it("fills its lists, chooses the own class, and follows a category change", async () => {
    document.body.innerHTML = '<div id="addvido"></div>';
    const asked: string[] = [];
    const api = async (script: string, fields: Record<string, unknown> = {}) => { asked.push(script); return ANSWERS[script](fields); };
    await buildStartForm(document.getElementById("addvido")!, api, { category: "S.S.S.", class: "S.S.S. 2", classarm: "B" });
    const chosen = (id: string) => (document.getElementById(id) as HTMLSelectElement).selectedOptions[0]?.text;
    expect([chosen("modulecat"), chosen("moduleclass2"), chosen("classarm"), chosen("subject")]).toEqual(["S.S.S.", "S.S.S. 2", "B", "Physics"]);
    expect((document.getElementById("duration") as HTMLInputElement).value).toBe("60");
    expect(document.getElementById("cutofftime")).not.toBeNull();

    const category = document.getElementById("modulecat") as HTMLSelectElement;
    category.value = "J.S.S.";
    category.dispatchEvent(new Event("change"));
    await vi.waitFor(() => expect([...(document.getElementById("moduleclass2") as HTMLSelectElement).options].map((o) => o.text)).toEqual(["J.S.S. 1"]));
  });

  it("still offers the form when the service cannot list", async () => {
    document.body.innerHTML = '<div id="addvido"></div>';
    await buildStartForm(document.getElementById("addvido")!, () => Promise.reject(new Error("offline")), { category: "", class: "", classarm: "" });
    expect(document.querySelectorAll("#addvido select")).toHaveLength(4);
  });
});
