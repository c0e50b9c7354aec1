// @vitest-environment happy-dom
import { beforeEach, expect, it } from "vitest";
import { BUSY_ID, hideBusy, showBusy } from "./busy";

// Wrapped in an arrow function because the hook passes its test context as first argument, which
// hideBusy would take for the document.
beforeEach(() => hideBusy());
const layer = () => document.getElementById(BUSY_ID)!;

it("keeps one layer; a show over a darkened layer is white again and shows the loader", () => {
  showBusy("Fetching Users...");
  layer().style.background = "rgba(0,0,0,.55)";
  layer().style.color = "#fff";
  showBusy();
  expect(document.querySelectorAll("#" + BUSY_ID)).toHaveLength(1);
  // Spaces are stripped so the check does not depend on how the DOM prints a colour.
  expect(layer().style.background.replace(/\s/g, "")).toBe("rgba(255,255,255,.85)");
  expect(layer().style.color).toBe("");
  expect(layer().querySelector("img")?.getAttribute("src")).toBe("student/images/zk_loader.gif");
  // Empty text proves the first show's label was replaced.
  expect(layer().textContent).toBe("");
  hideBusy();
  expect(document.getElementById(BUSY_ID)).toBeNull();
});
