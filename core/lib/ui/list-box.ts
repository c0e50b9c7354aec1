// Select boxes that open as ten-row lists while they have the focus and fold again on a
// choice or on blur, keeping their own change handler.

/** Gives every select box of the document the list-box behaviour (once per box). */
export function listBoxSelects(doc: Document): void {
  for (const select of doc.querySelectorAll("select")) {
    if (select.dataset.zkListbox) continue;
    select.dataset.zkListbox = "1";
    select.addEventListener("focus", () => (select.size = 10));
    select.addEventListener("blur", () => (select.size = 1));
    // Capture phase, so the list folds before the box's own change handler runs.
    select.addEventListener("change", () => {
      select.size = 1;
      select.blur();
    }, true);
  }
}
