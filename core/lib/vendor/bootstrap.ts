// The Bootstrap modal and tooltip through the page's vendor script (assets/vendor/bootstrap.js,
// loaded by every page before the core script): use them as the components themselves.
import type ModalClass from "bootstrap/js/dist/modal";
import type TooltipClass from "bootstrap/js/dist/tooltip";
import { vendorStandIn } from "./load";

export const Modal = vendorStandIn<typeof ModalClass>("bootstrap", (b) => b.Modal);
export type Modal = ModalClass;
export const Tooltip = vendorStandIn<typeof TooltipClass>("bootstrap", (b) => b.Tooltip);
export type Tooltip = TooltipClass;
