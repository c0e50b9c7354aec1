// What the exam screens' fragments bind alike: the controls that name their action
// (data-action), the "Select All" box of a topic list, and the mark that the screen is ready.

/** Runs the named action on a click of each control (links do not follow their address), then marks the screen ready. */
export function bindScreenActions(screen: HTMLElement, actions: Record<string, () => void>, win: Window = window): void {
  for (const el of screen.querySelectorAll<HTMLElement>("[data-action]")) {
    el.addEventListener("click", (e) => {
      e.preventDefault();
      actions[el.dataset.action ?? ""]?.();
    });
  }
  screen.querySelector("#checkAll")?.addEventListener("change", () => win.toggleSelectAllTople?.());
  // Marks the screen as ready for input once its handlers are bound.
  screen.dataset.ready = "1";
}
