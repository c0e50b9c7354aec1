// The Bootstrap modal through the page's vendor script (assets/vendor/bootstrap.js, loaded by
// every page before the core script): use it as the component itself.
import type ModalClass from "bootstrap/js/dist/modal";
import { vendorStandIn } from "./load";

export const Modal = vendorStandIn<typeof ModalClass>("bootstrap", (b) => b.Modal);
export type Modal = ModalClass;
