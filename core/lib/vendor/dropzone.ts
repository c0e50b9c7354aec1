// The upload areas (dropzone) through their vendor script (assets/vendor/dropzone.js), which
// the pages and fragments with an upload area load first.
import type DropzoneClass from "dropzone";
import { vendorStandIn } from "./load";

const Dropzone = vendorStandIn<typeof DropzoneClass>("dropzone", (lib) => lib);
type Dropzone = DropzoneClass;
export default Dropzone;

/** The library's basic stylesheet: the vendor script puts it in the page itself. */
export const dropzoneStyle = "";
