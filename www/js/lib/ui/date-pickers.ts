// Date pickers that write "yyyy-mm-dd" into their text fields and close on a choice.
import flatpickr from "flatpickr";
import flatpickrStyle from "flatpickr/dist/flatpickr.min.css";

const STYLE_ID = "zk-flatpickr-style";

/** A date picker on each of the given fields that are present (once per field). */
export function setupDatePickers(doc: Document, ids: string[]): void {
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement("style");
    style.id = STYLE_ID;
    style.textContent = flatpickrStyle;
    doc.head.appendChild(style);
  }
  for (const id of ids) {
    const input = doc.getElementById(id) as HTMLInputElement | null;
    if (!input || (input as any)._flatpickr) continue;
    flatpickr(input, { dateFormat: "Y-m-d", allowInput: true, closeOnSelect: true });
  }
}
