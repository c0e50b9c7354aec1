// The two unlinked mock-ups of the exam screens: the older hub (exam2) with a fixed saved-exams
// dialog, and the saved-exams page with four sample cards.
import { closeDialog, openDialog } from "../../../core/lib/ui/dialog";
import { openScreen } from "../../../core/lib/ui/screens";

const root = document.querySelector<HTMLElement>(".exam-mockup, .saved-exams-mockup");
if (root) {
  const w = window;
  for (const el of root.querySelectorAll<HTMLElement>("[data-page-to]")) {
    el.addEventListener("click", () => openScreen(el.dataset.pageTo));
  }
  const dialog = document.getElementById("sampleExamModal");
  const actions: Record<string, () => void> = {
    saved: () => openDialog(dialog, { escape: true }),
    start: () => {
      closeDialog(dialog);
      w.startExam?.();
    },
    sample: () => w.doalert("This is a sample card. Saved exams are managed from the Exam page."),
  };
  for (const el of root.querySelectorAll<HTMLElement>("[data-action]")) {
    el.addEventListener("click", () => actions[el.dataset.action ?? ""]?.());
  }
  root.dataset.ready = "1";
}
