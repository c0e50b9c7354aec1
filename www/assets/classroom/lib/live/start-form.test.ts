// @vitest-environment happy-dom
// The teacher's start-class form: the lists come from the service, the teacher's own class is
// chosen, a category change lists that category's classes.
import { describe, expect, it, vi } from "vitest";
import { buildStartForm, followCategory } from "./start-form";

/**
 * The fake service, keyed by script name. Its class list depends on the category asked for: two
 * classes for "S.S.S.", one for anything else, so a test can tell which request filled the list.
 */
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
    // No subject is passed as chosen, so the browser selects the first option, "Physics".
    expect([chosen("modulecat"), chosen("moduleclass2"), chosen("classarm"), chosen("subject")]).toEqual(["S.S.S.", "S.S.S. 2", "B", "Physics"]);
    expect((document.getElementById("duration") as HTMLInputElement).value).toBe("60");
    expect(document.getElementById("cutofftime")).not.toBeNull();

    const category = document.getElementById("modulecat") as HTMLSelectElement;
    category.value = "J.S.S.";
    category.dispatchEvent(new Event("change"));
    // The change listener does not hand back its promise, so the test polls until the new list is
    // in.
    await vi.waitFor(() => expect([...(document.getElementById("moduleclass2") as HTMLSelectElement).options].map((o) => o.text)).toEqual(["J.S.S. 1"]));
  });

  it("still offers the form when the service cannot list", async () => {
    document.body.innerHTML = '<div id="addvido"></div>';
    // Each request rejects, so the lists from the service stay empty, while the four selects for
    // category, class, arm and subject must still be there.
    await buildStartForm(document.getElementById("addvido")!, () => Promise.reject(new Error("offline")), { category: "", class: "", classarm: "" });
    expect(document.querySelectorAll("#addvido select")).toHaveLength(4);
  });

  it("in the dialog's copy of the form, a category change lists that category's classes", async () => {
    document.body.innerHTML = '<div id="addvido"></div><div class="swal2-popup"></div>';
    const asked: string[] = [];
    const api = async (script: string, fields: Record<string, unknown> = {}) => { asked.push(`${script} ${fields.category ?? ""}`.trim()); return ANSWERS[script](fields); };
    const block = document.getElementById("addvido")!;
    await buildStartForm(block, api, { category: "S.S.S.", class: "S.S.S. 2", classarm: "" });
    // The dialog shows the form's markup; the block is emptied, so its ids exist once.
    const popup = document.querySelector<HTMLElement>(".swal2-popup")!;
    // Copying markup carries the options and the selected attributes but no event listeners, which
    // is why followCategory has to run again on the popup.
    popup.innerHTML = block.innerHTML;
    block.replaceChildren();
    // Forgets the requests made while building, so the checks below count what the popup's copy
    // asks for.
    asked.length = 0;
    // With listNow false the copied class list is kept and no request goes out until the category
    // changes.
    await followCategory(popup, api, { class: "S.S.S. 2" }, false);
    expect(asked).toEqual([]);
    const classes = () => [...popup.querySelector<HTMLSelectElement>("#moduleclass2")!.options].map((o) => o.text);
    expect(classes()).toEqual(["S.S.S. 1", "S.S.S. 2"]);
    const category = popup.querySelector<HTMLSelectElement>("#modulecat")!;
    category.value = "J.S.S.";
    category.dispatchEvent(new Event("change"));
    await vi.waitFor(() => expect(classes()).toEqual(["J.S.S. 1"]));
    expect(asked).toEqual(["fetchclass.php J.S.S."]);
  });

  it("keeps the list of the latest category when an earlier answer comes later", async () => {
    document.body.innerHTML = '<div id="addvido"></div>';
    const pending: Array<() => void> = [];
    // Answers for class lists are held back and released by hand, which lets the test choose the
    // order in which they arrive.
    const api = (script: string, fields: Record<string, unknown> = {}) => new Promise<Record<string, any>>((resolve) => {
      if (script !== "fetchclass.php") { resolve(ANSWERS[script](fields)); return; }
      pending.push(() => resolve(ANSWERS[script](fields)));
    });
    // Not awaited here: the build waits for the first class list, which is still held in pending.
    const built = buildStartForm(document.getElementById("addvido")!, api, { category: "S.S.S.", class: "", classarm: "" });
    await vi.waitFor(() => expect(pending).toHaveLength(1));
    const category = document.getElementById("modulecat") as HTMLSelectElement;
    category.value = "J.S.S.";
    category.dispatchEvent(new Event("change"));
    // The listener reaches its request synchronously during dispatchEvent, so no waiting is
    // needed.
    expect(pending).toHaveLength(2);
    pending[1]();
    await vi.waitFor(() => expect((document.getElementById("moduleclass2") as HTMLSelectElement).options[0]?.text).toBe("J.S.S. 1"));
    // The first request is answered last. Its turn is 1 while the latest is 2, so its "S.S.S."
    // classes must be discarded.
    pending[0]();
    await built;
    expect([...(document.getElementById("moduleclass2") as HTMLSelectElement).options].map((o) => o.text)).toEqual(["J.S.S. 1"]);
  });
});
