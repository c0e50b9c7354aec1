// The ability-test set-up screen: four fixed subject cards, then the topic block of the set-up
// script with the class "ABILITY" and the category "ABILITY TEST".
import { bindScreenActions } from "./lib/screen-actions";
import { openScreen } from "../../../core/lib/ui/screens";

const screen = document.querySelector<HTMLElement>(".setup-ability");
if (screen) {
  const w = window;
  const cards = document.getElementById("exams_subject");
  const topics = document.getElementById("exam_topics");
  w.bindExamSliders?.();
  // Swaps the two views with a short fade; choosing a card meanwhile cancels the swap.
  let pending = 0;
  const swap = (from: HTMLElement | null, to: HTMLElement | null) => {
    if (!from || !to) return;
    w.clearTimeout(pending);
    from.style.transition = to.style.transition = "opacity 500ms";
    from.style.opacity = "0";
    pending = w.setTimeout(() => {
      from.style.display = "none";
      from.style.opacity = "";
      to.style.opacity = "0";
      to.style.display = "";
      w.requestAnimationFrame(() => (to.style.opacity = "1"));
    }, 500);
  };
  for (const card of screen.querySelectorAll<HTMLElement>(".subject-card")) {
    const choose = () => {
      w.clearTimeout(pending);
      if (cards) cards.style.opacity = "";
      if (topics) topics.style.opacity = "";
      w.getTopics?.(card.dataset.code ?? "", card.dataset.name ?? "", "ABILITY");
    };
    card.addEventListener("click", choose);
    card.addEventListener("keydown", (e) => (e.key === "Enter" || e.key === " ") && choose());
  }
  const examIntro = () => w.examInstructions?.(() => w.startNewExam?.("Ability"));
  const actions: Record<string, () => void> = {
    back: () => openScreen("student/exam.html"),
    change: () => swap(topics, cards),
    save: () => w.saveopenExam?.(true),
    start: () => w.examIntro?.(),
  };
  Object.assign(window, { examIntro } satisfies Partial<Window>);
  bindScreenActions(screen, actions);
}
