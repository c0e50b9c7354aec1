// The game set-up screen: a subject and its topics for the quiz games, with 50 questions and
// 15 minutes fixed.
import { bindScreenActions } from "./lib/screen-actions";

const screen = document.querySelector<HTMLElement>(".setup-game");
if (screen) {
  const w = window;
  w.getSubjects?.();
  w.bindExamSliders?.({ minute: "15", hour: "00" });
  const actions: Record<string, () => void> = {
    change: () => w.getSubjects?.(),
    save: () => w.saveopenExam?.(true),
    play: () => w.startGame?.(),
  };
  bindScreenActions(screen, actions);
}
