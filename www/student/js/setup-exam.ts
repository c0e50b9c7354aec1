// The exam set-up screen's start: the class label, the subject list, the sliders, its buttons
// and the instructions dialog.
const screen = document.querySelector(".setup-exam");
if (screen) {
  const w = window;
  const label = document.getElementById("selclass");
  if (label) label.textContent = String(w.getItem("class") ?? "");
  w.getSubjects?.();
  w.bindExamSliders?.();
  const examIntro = () => w.examInstructions?.(() => w.startNewExam?.());
  const actions: Record<string, () => void> = {
    back: () => w.showAjax("", "student/exam.html", "page_content"),
    change: () => w.getSubjects?.(),
    save: () => w.saveopenExam?.(true),
    start: () => w.examIntro?.(),
  };
  for (const el of screen.querySelectorAll<HTMLElement>("[data-action]")) {
    el.addEventListener("click", (e) => {
      e.preventDefault();
      actions[el.dataset.action ?? ""]?.();
    });
  }
  document.getElementById("checkAll")?.addEventListener("change", () => w.toggleSelectAllTople?.());
  Object.assign(window, { examIntro } satisfies Partial<Window>);
  // Marks the screen as ready for input once its handlers are bound.
  (screen as HTMLElement).dataset.ready = "1";
}

export {};
