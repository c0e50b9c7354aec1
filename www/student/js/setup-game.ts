// The game set-up screen: a subject and its topics for the quiz games, with 50 questions and
// 15 minutes fixed.
const screen = document.querySelector(".setup-game");
if (screen) {
  const w = window;
  w.getSubjects?.();
  w.bindExamSliders?.({ minute: "15", hour: "00" });
  const actions: Record<string, () => void> = {
    change: () => w.getSubjects?.(),
    save: () => w.saveopenExam?.(true),
    play: () => w.startGame?.(),
  };
  for (const el of screen.querySelectorAll<HTMLElement>("[data-action]")) {
    el.addEventListener("click", (e) => {
      e.preventDefault();
      actions[el.dataset.action ?? ""]?.();
    });
  }
  document.getElementById("checkAll")?.addEventListener("change", () => w.toggleSelectAllTople?.());
  // Marks the screen as ready for input once its handlers are bound.
  (screen as HTMLElement).dataset.ready = "1";
}

export {};
