// The scheme-of-work page: the subject cards of the exam set-up, drawn again by either
// "Change" link.
import { bindScreenActions } from "./lib/screen-actions";

const screen = document.querySelector<HTMLElement>(".new-curriculum");
if (screen) {
  window.getSubjects?.();
  bindScreenActions(screen, { change: () => window.getSubjects?.() });
}
export {};
