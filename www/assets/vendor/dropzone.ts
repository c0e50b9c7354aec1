// Vendor script of the upload areas (dropzone), loaded before the scripts that make them:
// publishes the library as zkDropzone and puts its basic stylesheet in the page once. The app
// makes every upload area itself, so the library's own discovery of ".dropzone" elements is off.
import Dropzone from "dropzone";
import style from "dropzone/dist/basic.css";

(Dropzone as { autoDiscover?: boolean }).autoDiscover = false;

const STYLE_ID = "zk-vendor-dropzone";
if (!document.getElementById(STYLE_ID)) {
  const el = document.createElement("style");
  el.id = STYLE_ID;
  el.textContent = style;
  document.head.prepend(el);
}

Object.assign(window, { zkDropzone: Dropzone } satisfies Partial<Window>);
