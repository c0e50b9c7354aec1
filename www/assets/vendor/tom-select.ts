// Vendor script of the enhanced select boxes (tom-select), loaded before the scripts that
// enhance lists: publishes the library as zkTomSelect and puts its stylesheet in the page once.
import TomSelect from "tom-select/base";
import style from "tom-select/dist/css/tom-select.bootstrap5.min.css";

const STYLE_ID = "zk-vendor-tom-select";
if (!document.getElementById(STYLE_ID)) {
  const el = document.createElement("style");
  el.id = STYLE_ID;
  el.textContent = style;
  document.head.prepend(el);
}

Object.assign(window, { zkTomSelect: TomSelect } satisfies Partial<Window>);
