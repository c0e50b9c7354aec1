// The scheme-of-work page: the student's class and category shown first and locked in their
// lists, and the subject cards of the exam set-up, drawn again by either "Change" link.
import { bindScreenActions } from "./lib/screen-actions";
import { pinFirstOption } from "../../assets/js/lib/curriculum-tree";

function start(): void {
  const screen = document.querySelector<HTMLElement>(".new-curriculum");
  if (!screen) return;
  pinFirstOption(document.getElementById("selclass"), window.getItem("class"));
  pinFirstOption(document.getElementById("selcategory"), window.getItem("category"));
  window.getSubjects?.();
  bindScreenActions(screen, { change: () => window.getSubjects?.() });
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
else start();
export {};
