// The widgets of the registration forms: enhanced select boxes that follow the options a
// script puts into the original list, and the country list of the student form.
import TomSelect from "../../../../core/lib/vendor/tom-select";
import { tomSelectStyle } from "../../../../core/lib/vendor/tom-select";
import { dropzoneStyle } from "../../../../core/lib/vendor/dropzone";
import { COUNTRIES, DEFAULT_COUNTRY } from "./countries";

const STYLE_ID = "zk-registration-widgets";

const OWN_STYLE = `
.zk-upload.dropzone { border: 2px dashed #c9c6f5; border-radius: .5rem; background: #faf9ff; padding: 1.25rem; text-align: center; cursor: pointer; min-height: 0; }
.zk-upload.dropzone .dz-message { margin: 0; }
.zk-upload.dropzone .dz-button { background: none; border: 0; color: var(--zk-primary, #4b3fd8); font-weight: 600; padding: 0; }
.zk-enhanced-source { position: absolute; width: 1px; height: 1px; overflow: hidden; clip-path: inset(50%); opacity: 0; pointer-events: none; }
.ts-wrapper.single .ts-control { flex-wrap: nowrap; }
.ts-wrapper.single .ts-control > input { flex: 1 1 0; min-width: 0 !important; }
.zk-upload.dropzone.dz-drag-hover { border-color: var(--zk-primary, #4b3fd8); }
`;

export function addWidgetStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement("style");
  style.id = STYLE_ID;
  style.textContent = [tomSelectStyle, dropzoneStyle, OWN_STYLE].join("\n");
  doc.head.appendChild(style);
}

/**
 * An enhanced select box for a list. The enhanced box works on a copy of the list, so the list
 * itself keeps exactly the options its scripts put into it (in their order): whenever they
 * change, the box follows, and a choice in the box sets the list and fires its change event.
 */
export function enhanceSelect(select: HTMLSelectElement): TomSelect {
  const existing = (select as any).zkEnhanced as TomSelect | undefined;
  if (existing) return existing;
  const doc = select.ownerDocument;
  const copy = doc.createElement("select");
  copy.id = select.id + "_choice";
  copy.className = select.className;
  const label = select.id ? doc.querySelector<HTMLLabelElement>(`label[for="${select.id}"]`) : null;
  if (label) label.htmlFor = copy.id;
  const fillCopy = () =>
    copy.replaceChildren(...Array.from(select.options, (o) => {
      const option = doc.createElement("option");
      option.value = o.value;
      option.text = o.text;
      option.selected = o.selected;
      return option;
    }));
  fillCopy();
  select.after(copy);
  select.classList.add("zk-enhanced-source");
  select.tabIndex = -1;
  select.setAttribute("aria-hidden", "true");

  const box = new TomSelect(copy, { create: false, maxOptions: 1000, allowEmptyOption: true, controlInput: "<input>" });
  box.on("change", (value: string) => {
    if (select.value === value) return;
    select.value = value;
    select.dispatchEvent(new Event("change", { bubbles: true }));
  });
  select.addEventListener("change", () => {
    if (box.getValue() !== select.value) box.setValue(select.value, true);
  });
  new MutationObserver(() => {
    box.clearOptions(() => false);
    fillCopy();
    box.sync();
  }).observe(select, { childList: true, subtree: true, characterData: true });
  (select as any).zkEnhanced = box;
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
