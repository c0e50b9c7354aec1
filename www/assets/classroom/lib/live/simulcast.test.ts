// @vitest-environment happy-dom
// The page's simulcast layer controls are called only where the page defines them.
import { describe, expect, it } from "vitest";
import { pageSimulcastControls } from "./simulcast";

describe("the page's simulcast controls", () => {
  // Each row gives what the page defines and the calls expected from one add and one update, in
  // that order.
  it.each([
    ["defines both", { addSimulcastButtons: true, updateSimulcastButtons: true }, ["add 2 true", "update 2 1 0"]],
    ["defines only the update", { updateSimulcastButtons: true }, ["update 2 1 0"]],
    ["holds something else under the names", { addSimulcastButtons: "buttons", updateSimulcastButtons: 3 }, []],
    ["defines none", {}, []],
  ])("a page that %s", (_case, defined, want) => {
    const calls: string[] = [];
    const page = {} as Record<string, unknown>;
    for (const [name, what] of Object.entries(defined)) {
      // The marker true becomes a function that records its arguments; another value, such as
      // "buttons" or 3, is set as it is and must not be called.
      page[name] = what !== true ? what : name === "addSimulcastButtons"
        ? (pos: number, vp8: boolean) => calls.push(`add ${pos} ${vp8}`)
        : (pos: number, sub: number, tmp: number) => calls.push(`update ${pos} ${sub} ${tmp}`);
    }
    // The fake page inherits from the real window, so the controls become its own properties and
    // the shared window stays unchanged between rows.
    const win = Object.assign(Object.create(window), page) as Window;
    const controls = pageSimulcastControls(win);
    controls.add(2, true);
    controls.update(2, 1, 0);
    expect(calls).toEqual(want);
  });
});
