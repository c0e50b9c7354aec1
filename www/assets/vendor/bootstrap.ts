// Vendor script of the page framework's component the app uses (the Bootstrap modal), loaded by
// every page that loads the core script, before it, since pages open dialogs from their markup
// (data-bs-toggle): publishes it as zkBootstrap. (Hints under controls are CSS: no tooltip and
// no positioning library ship.)
import Modal from "bootstrap/js/dist/modal";

Object.assign(window, { zkBootstrap: { Modal } } satisfies Partial<Window>);
