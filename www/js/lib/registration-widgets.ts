// The widgets of the registration forms: date pickers that write "yyyy-mm-dd", enhanced
// select boxes that follow the options a script puts into the original list, and the
// country list of the student form.
import flatpickr from "flatpickr";
import TomSelect from "tom-select/base";
import flatpickrStyle from "flatpickr/dist/flatpickr.min.css";
import tomSelectStyle from "tom-select/dist/css/tom-select.bootstrap5.min.css";
import dropzoneStyle from "dropzone/dist/basic.css";
import { COUNTRIES, DEFAULT_COUNTRY } from "./countries";

const STYLE_ID = "zk-registration-widgets";

const OWN_STYLE = `
.zk-upload.dropzone { border: 2px dashed #c9c6f5; border-radius: .5rem; background: #faf9ff; padding: 1.25rem; text-align: center; cursor: pointer; min-height: 0; }
.zk-upload.dropzone .dz-message { margin: 0; }
.zk-upload.dropzone .dz-button { background: none; border: 0; color: var(--zk-primary, #4b3fd8); font-weight: 600; padding: 0; }
.ts-wrapper.single .ts-control { flex-wrap: nowrap; }
.ts-wrapper.single.input-active .ts-control > .item { display: none; }
.zk-upload.dropzone.dz-drag-hover { border-color: var(--zk-primary, #4b3fd8); }
`;

export function addWidgetStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = [flatpickrStyle, tomSelectStyle, dropzoneStyle, OWN_STYLE].join("\n");
  doc.head.appendChild(style);
}

/** A date picker on each of the given fields that are present; the field gets "yyyy-mm-dd". */
export function setupDatePickers(doc: Document, ids: string[]): void {
  for (const id of ids) {
    const input = doc.getElementById(id) as HTMLInputElement | null;
    if (!input || (input as any)._flatpickr) continue;
    flatpickr(input, { dateFormat: "Y-m-d", allowInput: true, maxDate: "today" });
  }
}

/**
 * An enhanced select over the list; whenever a script replaces the list's options the
 * enhanced box follows, and a choice in it sets the list and fires its change event.
 */
export function enhanceSelect(select: HTMLSelectElement): TomSelect {
  const existing = (select as any).tomselect as TomSelect | undefined;
  if (existing) return existing;
  const box = new TomSelect(select, { create: false, maxOptions: 1000, allowEmptyOption: true, controlInput: "<input>" });
  const follow = new MutationObserver(() => {
    follow.disconnect();
    // Drop every option, the chosen one too: the list's own choice is read back by sync.
    box.clearOptions(() => false);
    box.sync();
    follow.takeRecords();
    follow.observe(select, { childList: true });
  });
  follow.observe(select, { childList: true });
  return box;
}

export function fillCountries(select: HTMLSelectElement): void {
  const doc = select.ownerDocument;
  const option = (text: string, value: string) => {
    const o = doc.createElement("option");
    o.text = text;
    o.value = value;
    return o;
  };
  select.replaceChildren(option("Select Country", "select"), ...COUNTRIES.map((name) => option(name, name)));
  select.value = DEFAULT_COUNTRY;
}
