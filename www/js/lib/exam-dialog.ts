// Modal dialogs of the exam screens' own markup (a .modal block), shown and hidden by our code
// with one backdrop each. The page framework's modal script is not bundled into the fragment
// scripts: each run of it would add another set of document-wide handlers.

const BACKDROP = "exam-dialog-backdrop";

export function isDialogOpen(dialog: HTMLElement | null): boolean {
  return !!dialog && dialog.classList.contains("show");
}

export function openDialog(dialog: HTMLElement | null): void {
  if (!dialog || isDialogOpen(dialog)) return;
  const doc = dialog.ownerDocument;
  if (!dialog.dataset.dismissBound) {
    dialog.dataset.dismissBound = "1";
    dialog.addEventListener("click", (e) => {
      if ((e.target as HTMLElement | null)?.closest("[data-dismiss-dialog]")) closeDialog(dialog);
    });
    dialog.addEventListener("keydown", (e) => e.key === "Escape" && closeDialog(dialog));
  }
  const backdrop = doc.createElement("div");
  backdrop.className = "modal-backdrop fade show " + BACKDROP;
  backdrop.dataset.for = dialog.id;
  doc.body.appendChild(backdrop);
  dialog.style.display = "block";
  dialog.classList.add("show");
  dialog.setAttribute("role", "dialog");
  dialog.setAttribute("aria-modal", "true");
  dialog.removeAttribute("aria-hidden");
  doc.body.classList.add("modal-open");
  dialog.focus({ preventScroll: true });
}

export function closeDialog(dialog: HTMLElement | null): void {
  if (!dialog) return;
  const doc = dialog.ownerDocument;
  dialog.classList.remove("show");
  dialog.style.display = "none";
  dialog.setAttribute("aria-hidden", "true");
  dialog.removeAttribute("aria-modal");
  for (const b of doc.querySelectorAll<HTMLElement>("." + BACKDROP)) if (b.dataset.for === dialog.id) b.remove();
  if (!doc.querySelector(".modal.show")) doc.body.classList.remove("modal-open");
}
