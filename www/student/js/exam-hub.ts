// The exam hub: leads to the set-up, the saved configurations, the results and the ability test.
import { bindScreenActions } from "./lib/screen-actions";
import { openScreen } from "../../../core/lib/ui/screens";

/**
 * Wires the hub when its markup is present: data-mock buttons pass their value to loadMockSubj,
 * while the other buttons go through a table of named actions handed to bindScreenActions.
 */
const hub = document.querySelector<HTMLElement>(".exam-hub");
if (hub) {
  const w = window;
  for (const label of hub.querySelectorAll<HTMLElement>(".my_class")) label.textContent = String(w.getItem("class") ?? "");
  const open = (page: string) => openScreen(page);
  const actions: Record<string, () => void> = {
    setup: () => open("student/setup-exam.html"),
    // Looked up on window at the click, so nothing happens while saveopenExam is not defined.
    saved: () => w.saveopenExam?.(),
    results: () => open("student/results.html"),
    ability: () => open("student/setup_ability.html"),
  };
  for (const button of hub.querySelectorAll<HTMLElement>("[data-mock]")) {
    button.addEventListener("click", () => w.loadMockSubj?.(button.dataset.mock ?? ""));
  }
  bindScreenActions(hub, actions);
}
