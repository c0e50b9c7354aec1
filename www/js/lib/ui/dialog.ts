// Small modal dialogs for the fragments' own markup (a .modal block): shown and hidden by
// our code, with one backdrop each. Kept apart from the page framework's modal script,
// whose document-wide click handlers would pile up each time a fragment script runs again.

const BACKDROP_CLASS = "zk-dialog-backdrop";
/** Controls that close their dialog (the runner's fragments and the set-up screens' name them apart). */
const DISMISS = "[data-zk-dismiss], [data-dismiss-dialog]";

export function isOpen(dialog: HTMLElement | null): boolean {
  return !!dialog && dialog.classList.contains("show");
}

export interface DialogOptions {
  /** Escape closes the dialog, which takes the focus when it opens (not for dialogs that must be answered). */
  escape?: boolean;
}

export function openDialog(dialog: HTMLElement | null, { escape = false }: DialogOptions = {}): void {
  if (!dialog || isOpen(dialog)) return;
  const doc = dialog.ownerDocument;
  bindDismiss(dialog);
  dialog.dataset.zkEscape = escape ? "1" : "";
  const backdrop = doc.createElement("div");
  backdrop.className = "modal-backdrop fade show " + BACKDROP_CLASS;
  backdrop.dataset.for = dialog.id;
  const open = doc.querySelectorAll(".modal.show").length;
  backdrop.style.zIndex = String(1050 + open * 20);
  dialog.style.zIndex = String(1055 + open * 20);
  doc.body.appendChild(backdrop);
  dialog.style.display = "block";
  dialog.classList.add("show");
  dialog.removeAttribute("aria-hidden");
  dialog.setAttribute("aria-modal", "true");
  dialog.setAttribute("role", "dialog");
  doc.body.classList.add("modal-open");
  if (escape) dialog.focus({ preventScroll: true });
}

export function closeDialog(dialog: HTMLElement | null): void {
  if (!dialog) return;
  const doc = dialog.ownerDocument;
  dialog.classList.remove("show");
  dialog.style.display = "none";
  dialog.setAttribute("aria-hidden", "true");
  dialog.removeAttribute("aria-modal");
  for (const b of doc.querySelectorAll<HTMLElement>("." + BACKDROP_CLASS)) {
    if (b.dataset.for === dialog.id) b.remove();
  }
  if (!doc.querySelector(".modal.show")) doc.body.classList.remove("modal-open");
}

/** Removes every backdrop left on the page (ours and the page framework's). */
export function clearBackdrops(doc: Document): void {
  for (const b of doc.querySelectorAll(".modal-backdrop")) b.remove();
  doc.body.classList.remove("modal-open");
  doc.body.style.removeProperty("overflow");
  doc.body.style.removeProperty("padding-right");
}

function bindDismiss(dialog: HTMLElement): void {
  if (dialog.dataset.zkDialog) return;
  dialog.dataset.zkDialog = "1";
  dialog.addEventListener("click", (event) => {
    const target = event.target as Element | null;
    if (target?.closest(DISMISS)) closeDialog(dialog);
  });
  dialog.addEventListener("keydown", (event) => {
    if (event.key === "Escape" && dialog.dataset.zkEscape === "1") closeDialog(dialog);
  });
}
