// A modal element of the page through the page framework's modal (one instance per element).
// The framework's modal is reached through the import below only.
import Modal from "bootstrap/js/dist/modal";

export interface ModalOptions {
  /** A click outside and Escape leave the modal open. */
  fixed?: boolean;
}

/** Shows a `.modal` element through the page framework (one instance per element). */
export function openModal(el: Element | null | undefined, { fixed = false }: ModalOptions = {}): void {
  if (!el) return;
  const modal = fixed ? Modal.getOrCreateInstance(el, { backdrop: "static", keyboard: false }) : Modal.getOrCreateInstance(el);
  modal.show();
}

export function hideModal(el: Element | null | undefined): void {
  if (el) Modal.getOrCreateInstance(el).hide();
}
