// Small DOM helpers the modules share: elements by id (looked up when called, since the
// fragments come and go), showing and hiding, and text set as text.

export function byId<T extends HTMLElement = HTMLElement>(id: string, doc: Document = document): T | null {
  return doc.getElementById(id) as T | null;
}

/** Shows (display back to the style sheet's) or hides an element; null is let be. */
export function show(el: Element | null | undefined, on: boolean): void {
  if (el instanceof HTMLElement || (el && "style" in el)) (el as HTMLElement).style.display = on ? "" : "none";
}

/** The value as text ("" for null and undefined), never as markup. */
export function setText(el: Element | null | undefined, value: unknown): void {
  if (el) el.textContent = value === undefined || value === null ? "" : String(value);
}

/** The helpers bound to one document. */
export function dom(doc: Document = document) {
  return {
    byId: <T extends HTMLElement = HTMLElement>(id: string) => byId<T>(id, doc),
    show,
    setText: (id: string, value: unknown) => setText(doc.getElementById(id), value),
  };
}
