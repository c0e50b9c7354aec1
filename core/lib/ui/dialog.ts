// The one dialog API of the app: a modal element of the page (the page framework's modal, or
// our own light one for fragments' markup), a message with titled buttons, and a confirm.
// sweetalert2 and the framework's modal are reached through the two imports below only.
import { Modal } from "../vendor/bootstrap";
import { loadVendor, vendorNow } from "../vendor/load";
import Swal from "../vendor/sweetalert2";

export type IconKind = "success" | "error" | "info" | "warning" | "question";
const ICONS: readonly IconKind[] = ["success", "error", "info", "warning", "question"];

/** The icon named by `kind`, when it names one. */
export function iconOf(kind: unknown): IconKind | undefined {
  return ICONS.find((k) => k === kind);
}

// ---- modal elements of the page framework ------------------------------------------------------

export interface ModalOptions {
  /** A click outside and Escape leave the modal open. */
  fixed?: boolean;
}

/**
 * Runs `use` with the page framework's modal at hand: at once on the pages that load it with
 * their own tag, else once its vendor script has loaded (the sign-in pages load it on their
 * first dialog).
 */
function withModal(use: () => void): void {
  if (vendorNow(window, "bootstrap")) {
    use();
    return;
  }
  loadVendor(window, "bootstrap").then(use, (e) => console.error(e));
}

/** Shows a `.modal` element through the page framework (one instance per element). */
export function openModal(el: Element | null | undefined, { fixed = false }: ModalOptions = {}): void {
  if (!el) return;
  withModal(() => {
    const modal = fixed ? Modal.getOrCreateInstance(el, { backdrop: "static", keyboard: false }) : Modal.getOrCreateInstance(el);
    modal.show();
  });
}

export function hideModal(el: Element | null | undefined): void {
  if (el) withModal(() => Modal.getOrCreateInstance(el).hide());
}

// ---- messages with titled buttons --------------------------------------------------------------

export interface MessageOptions {
  title?: string;
  /** Markup the caller made safe (sanitizeMarkup: the sanitiser stays out of this module's importers) or an element it built. */
  html?: string | HTMLElement;
  /** Plain text, in place of `html`. */
  text?: string;
  icon?: IconKind;
  /** The confirming button's title (default "Ok"). */
  confirm?: string;
  /** Shows a cancelling button with this title. */
  cancel?: string;
  /** The cancelling button first. */
  reverse?: boolean;
  /** A click beside the dialog closes it (default true). */
  outsideClick?: boolean;
  /** Escape closes it (default true). */
  escape?: boolean;
  /** Bootstrap classes for the buttons in place of the dialog's own button style. */
  buttons?: { confirm: string; cancel?: string };
}

/** Shows a message; resolves true when it is closed by its confirming button. */
export function message(options: MessageOptions): Promise<boolean> {
  const { title, html, text, icon, confirm = "Ok", cancel, reverse = false, outsideClick = true, escape = true, buttons } = options;
  return Swal.fire({
    title: title ?? "",
    ...(text !== undefined ? { text } : { html: html ?? "" }),
    icon,
    confirmButtonText: confirm,
    showCancelButton: cancel !== undefined,
    cancelButtonText: cancel,
    reverseButtons: reverse,
    allowOutsideClick: outsideClick,
    allowEscapeKey: escape,
    ...(buttons ? { buttonsStyling: false, customClass: { confirmButton: buttons.confirm, cancelButton: buttons.cancel } } : {}),
  }).then((result) => result.isConfirmed);
}

/** A question with a confirming and a cancelling button (cancel first); resolves true on confirm. */
export function confirm(options: MessageOptions & { confirm: string; cancel: string }): Promise<boolean> {
  return message({ reverse: true, ...options });
}

// ---- light dialogs for fragments' own markup ---------------------------------------------------
// Small modal dialogs for a .modal block of a fragment: shown and hidden by our code, with one
// backdrop each. Kept apart from the page framework's modal script, whose document-wide click
// handlers would pile up each time a fragment script runs again.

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
