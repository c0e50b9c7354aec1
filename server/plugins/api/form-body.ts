// Form bodies (application/x-www-form-urlencoded) as the API reads them: nested keys
// ("questions[0][answer]", and any body with a bracket) through qs with the API's limits, and
// flat bodies, the most common ones, through a plain split that gives the same record.
import { parse } from "qs";
import { QS_OPTIONS } from "./run.ts";

/** qs's decoding of a key or value: "+" is a space; a malformed escape leaves the text as it is. */
function decode(text: string): string {
  const spaced = text.includes("+") ? text.replace(/\+/g, " ") : text;
  if (!spaced.includes("%")) return spaced;
  try {
    return decodeURIComponent(spaced);
  } catch {
    return spaced;
  }
}

const NESTED = /[[\]]|%5b/i;

/** The fields of a form body, the same record qs.parse(body, QS_OPTIONS) gives. */
export function parseForm(body: string): Record<string, unknown> {
  if (NESTED.test(body)) return parse(body, QS_OPTIONS) as Record<string, unknown>;
  const fields: Record<string, unknown> = {};
  if (body === "") return fields;
  const pairs = body.split("&");
  if (pairs.length > QS_OPTIONS.parameterLimit) return parse(body, QS_OPTIONS) as Record<string, unknown>;
  for (const pair of pairs) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (key === "") continue;
    // A repeated key becomes a list in qs, and a key of Object's own is dropped there: both are
    // rare, so qs decides them.
    if (Object.prototype.hasOwnProperty.call(fields, key) || key in Object.prototype) return parse(body, QS_OPTIONS) as Record<string, unknown>;
    fields[key] = eq < 0 ? "" : decode(pair.slice(eq + 1));
  }
  return fields;
}
