// The four sections of the sign-in page: one is shown at a time.

export const SECTION_IDS = ["signindiv", "registerstudentdiv", "registerschooldiv", "resetpassworddiv"] as const;

/** Shows one section and hides the others at once. */
export function showSectionNow(doc: Document, id: string): void {
  for (const sid of SECTION_IDS) {
    const el = doc.getElementById(sid);
    if (el) el.style.display = sid === id ? "block" : "none";
  }
}
