// The enhanced select boxes (tom-select) through their vendor script
// (assets/vendor/tom-select.js), which the pages and fragments that enhance lists load first.
import type TomSelectClass from "tom-select/base";
import { vendorStandIn } from "./load";

const TomSelect = vendorStandIn<typeof TomSelectClass>("tom-select", (lib) => lib);
type TomSelect = TomSelectClass;
export default TomSelect;

/** The library's stylesheet: the vendor script puts it in the page itself, so nothing to add. */
export const tomSelectStyle = "";
