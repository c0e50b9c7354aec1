// Category and class lists of the sign-in page.

export const SKIPPED_CATEGORIES = ["ALEVEL", "TEACHER DEVELOPMENT", "ABILITY TEST"];

/**
 * The distinct values of `key` among the entries of `list` (only those whose `cmpfld` equals
 * `cmpval` when both are given), as texts sorted by character code. Entries without `key` are
 * skipped; an absent list gives [].
 */
export function findUnique(list: unknown, key: string, cmpfld?: string, cmpval?: unknown): string[] {
  if (!Array.isArray(list)) return [];
  const filter = cmpfld !== undefined && cmpval !== undefined;
  const seen = new Set<string>();
  for (const entry of list) {
    if (!entry || typeof entry !== "object" || !(key in entry)) continue;
    if (filter && (entry as Record<string, unknown>)[cmpfld!] !== cmpval) continue;
    seen.add(String((entry as Record<string, unknown>)[key]));
  }
  return [...seen].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Replaces the options of a select box: the placeholder, then one option per label (text = value). */
export function fillOptions(select: HTMLSelectElement | null, placeholder: string, labels: string[]): void {
  if (!select) return;
  const option = (label: string) => {
    const o = select.ownerDocument.createElement("option");
    o.text = label;
    o.value = label;
    return o;
  };
  select.replaceChildren(option(placeholder), ...labels.map(option));
}

/** The school site address of a typed sub-domain: https://<sub>.<application host>. */
export function schoolSiteAddress(subdomain: string, parents: unknown): string {
  const first = Array.isArray(parents) && parents.length ? String(parents[0]) : "";
  return "https://" + subdomain + "." + first;
}
