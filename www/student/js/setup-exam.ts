// The exam set-up screen's start: the class label, the subject list, the sliders, its buttons
// and the instructions dialog.
import { openScreen } from "../../../core/lib/ui/screens";
import { bindScreenActions } from "./lib/screen-actions";

const screen = document.querySelector<HTMLElement>(".setup-exam");
if (screen) {
  const w = window;
  const label = document.getElementById("selclass");
  if (label) label.textContent = String(w.getItem("class") ?? "");
  w.getSubjects?.();
  w.bindExamSliders?.();
  const examIntro = () => w.examInstructions?.(() => w.startNewExam?.());
  const actions: Record<string, () => void> = {
    back: () => openScreen("student/exam.html"),
    change: () => w.getSubjects?.(),
    save: () => w.saveopenExam?.(true),
    start: () => w.examIntro?.(),
  };
  Object.assign(window, { examIntro } satisfies Partial<Window>);
  bindScreenActions(screen, actions);
}
