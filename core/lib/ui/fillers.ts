// Form fillers: copy a record (field name -> value, as a server answer holds it) into the
// elements of a page. Elements are matched by id (or by name attribute for autopopulateForm)
// among the descendants of the given container.

/** A container: one element, a list of elements, or a selector of them. */
export type Elements = Element | ArrayLike<Element> | string | null | undefined;

type Log = Pick<Console, "log">;

function elementsOf(set: Elements, doc: Document = document): Element[] {
  if (!set) return [];
  if (typeof set === "string") return Array.from(doc.querySelectorAll(set));
  if ((set as Element).nodeType === 1) return [set as Element];
  return Array.from(set as ArrayLike<Element>).filter((e) => e && e.nodeType === 1);
}

/**
 * Elements inside the containers whose attribute equals the field name. The name goes into
 * the selector unquoted, as an identifier: a name that is not one (a blank, a point, a quote
 * mark) makes the lookup throw, and each filler decides what that error does.
 */
function matching(containers: Element[], attr: "id" | "name", field: string): Element[] {
  const found: Element[] = [];
  for (const c of containers) {
    for (const el of Array.from(c.querySelectorAll(`[${attr}=${field}]`))) if (!found.includes(el)) found.push(el);
  }
  return found;
}

/**
 * Writes each value of the record as the text of the elements whose id is the field's name.
 * "append" adds after the existing content; any other mode replaces it. Values always go in
 * as text: a profile field holding markup shows its tags and runs nothing. A null value adds
 * nothing. A field name that cannot be looked up ends the fill with the error.
 */
export function autopopulateDiv(container: Elements, record: Record<string, unknown>, mode = "replace"): void {
  const containers = elementsOf(container);
  for (const [field, value] of Object.entries(record ?? {})) {
    for (const el of matching(containers, "id", field)) {
      const text = value === null || value === undefined ? "" : String(value);
      if (mode === "append") el.append(text);
      else el.textContent = text;
    }
  }
}

interface FormRules {
  attr: "id" | "name";
  textTypes: string[];
  /** Add wanted values missing from a select list as new, selected options. */
  addMissing: boolean;
  /** A radio button's value: its value attribute only, or its value property ("on" by default). */
  radioValue: (el: HTMLInputElement) => string | null;
}

const REPOPULATE: FormRules = {
  attr: "id", textTypes: ["text", "email", "hidden"], addMissing: true, radioValue: (el) => el.getAttribute("value"),
};
const AUTOPOPULATE: FormRules = {
  attr: "name", textTypes: ["text", "email", "hidden", "number"], addMissing: false, radioValue: (el) => el.value,
};

function optionMatches(option: HTMLOptionElement, wanted: unknown): boolean {
  if (typeof wanted === "number") return Number(option.value === "" ? 0 : option.value) === wanted;
  return option.value === String(wanted);
}

function fillField(els: Element[], value: unknown, rules: FormRules): void {
  if (!els.length) return;
  const selects = els.filter((e): e is HTMLSelectElement => e.tagName === "SELECT");
  if (selects.length) {
    const options = els.flatMap((e) => Array.from(e.querySelectorAll("option")));
    if (!options.length) return;
    if (value === null || value === undefined) throw new TypeError("no value for a select list");
    const wanted = Array.isArray(value) ? value : [value];
    const unmatched: string[] = [];
    for (const option of options) {
      for (const w of wanted) if (optionMatches(option, w)) option.selected = true;
    }
    for (const w of wanted) {
      const text = String(w);
      if (!options.some((o) => optionMatches(o, w)) && !unmatched.includes(text)) unmatched.push(text);
    }
    if (rules.addMissing) {
      for (const select of selects) {
        for (const text of unmatched) {
          const option = select.ownerDocument.createElement("option");
          option.value = text;
          option.textContent = text;
          select.appendChild(option);
          option.selected = true;
        }
      }
    }
    return;
  }
  const areas = els.filter((e): e is HTMLTextAreaElement => e.tagName === "TEXTAREA");
  if (areas.length) {
    for (const a of areas) a.value = value === null || value === undefined ? "" : String(value);
    return;
  }
  const type = (els[0].getAttribute("type") ?? "").toLowerCase();
  const inputs = els.filter((e): e is HTMLInputElement => e.tagName === "INPUT");
  if (rules.textTypes.includes(type)) {
    for (const i of inputs) i.value = value === null || value === undefined ? "" : String(value);
  } else if (type === "radio") {
    for (const i of inputs) i.checked = typeof value === "string" && rules.radioValue(i) === value;
  } else if (type === "checkbox") {
    if (inputs.length >= 2) {
      if (value === null || value === undefined) throw new TypeError("no value for a group of checkboxes");
      const list: string[] = Array.isArray(value) ? value.map(String) : typeof value === "string" ? Array.from(value) : [];
      for (const i of inputs) i.checked = i.hasAttribute("value") && list.includes(i.getAttribute("value")!);
    } else {
      inputs[0].checked = value !== undefined && value !== null && value !== "" && value !== 0 && value !== false;
    }
  }
}

/**
 * Sets form controls found by id: values of text, e-mail and hidden inputs and text boxes,
 * ticks, and choices of select lists, adding a missing choice as a new selected option.
 * A field that fails is logged with its stack; the next field is still filled.
 */
export function repopulateForm(form: Elements, record: Record<string, unknown>, log: Log = console): void {
  const containers = elementsOf(form);
  for (const [field, value] of Object.entries(record ?? {})) {
    try {
      fillField(matching(containers, REPOPULATE.attr, field), value, REPOPULATE);
    } catch (e) {
      log.log((e as Error)?.stack ?? String(e));
    }
  }
}

/**
 * Sets form controls found by their name attribute (number inputs too); only marks choices a
 * select list already has. A field that fails ends the fill with its error.
 */
export function autopopulateForm(form: Elements, record: Record<string, unknown>): void {
  const containers = elementsOf(form);
  for (const [field, value] of Object.entries(record ?? {})) {
    fillField(matching(containers, AUTOPOPULATE.attr, field), value, AUTOPOPULATE);
  }
}
