// Form encoding of a request's fields with bracketed names, the form the server reads back
// into nested records: questions[0][qlocation]=3, tags[]=a.

export function formPairs(data: Record<string, unknown>): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (const [name, value] of Object.entries(data ?? {})) add(pairs, name, value);
  return pairs;
}

export function encodeForm(data: Record<string, unknown>): string {
  return formPairs(data).map(([k, v]) => encodeURIComponent(k) + "=" + encodeURIComponent(v)).join("&");
}

function add(pairs: Array<[string, string]>, name: string, value: unknown): void {
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      if (item !== null && typeof item === "object") add(pairs, `${name}[${i}]`, item);
      else add(pairs, `${name}[]`, item);
    });
  } else if (value !== null && typeof value === "object") {
    for (const [key, inner] of Object.entries(value)) add(pairs, `${name}[${key}]`, inner);
  } else {
    pairs.push([name, value === undefined || value === null ? "" : String(value)]);
  }
}
