// Vendor script of the page framework's components the app uses (the Bootstrap modal and
// tooltip), loaded by every page that loads the core script, before it, since pages open
// dialogs from their markup (data-bs-toggle): publishes them as zkBootstrap.
import Modal from "bootstrap/js/dist/modal";
import Tooltip from "bootstrap/js/dist/tooltip";

Object.assign(window, { zkBootstrap: { Modal, Tooltip } } satisfies Partial<Window>);
