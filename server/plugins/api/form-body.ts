// Form bodies (application/x-www-form-urlencoded) as the API reads them. Our clients send flat
// fields and bracketed names ("questions[0][answer]=A", "tags[]=a"); both are read here into
// the same record qs.parse(body, QS_OPTIONS) gives, in one pass over the pairs. A body whose
// names fall outside that grammar (a list that mixes "[]" and numbers, a name that is both a
// value and a group, an unbalanced bracket, a list index past the limit...) is left to qs,
// which gives such bodies their long-standing meaning.
import { createRequire } from "node:module";
import type { parse as QsParse } from "qs";

/** The limits of the form grammar: nesting depth, list indexes, pairs read. */
export const QS_OPTIONS = { depth: 10, arrayLimit: 1000, parameterLimit: 10000 } as const;

// qs is loaded only when a body leaves our grammar, which none of our clients' bodies do.
const requireHere = createRequire(import.meta.url);
let qsParse: typeof QsParse | null = null;
const qs = (body: string) => (qsParse ??= (requireHere("qs") as { parse: typeof QsParse }).parse)(body, QS_OPTIONS) as Record<string, unknown>;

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

/**
 * Names that never become members of a record: those of Object itself (qs drops them too) and
 * "prototype", so no field can reach or shadow what every object inherits.
 */
export function isRefusedName(name: string): boolean {
  return name === "prototype" || Object.prototype.hasOwnProperty.call(Object.prototype, name);
}

class Declined extends Error {}
const DECLINED = new Declined();

/** A group of the record being built: a list (sparse until the end) or a record of names. */
type Value = string | string[] | Group;
interface Group { list: boolean; items: Map<string | number, Value> }

const isGroup = (v: Value | undefined): v is Group => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * The list index a group's name stands for ("0", "17"), or -1 for a name. Digits qs reads
 * otherwise (an index past the list limit, "007") decline the body.
 */
function listIndex(name: string): number {
  if (!/^\d+$/.test(name)) return -1;
  if (name.length > 1 && name.startsWith("0")) throw DECLINED;
  const n = Number(name);
  if (n >= QS_OPTIONS.arrayLimit) throw DECLINED;
  return n;
}

/** The parts of a decoded name: its first name and the contents of its groups; null when odd. */
function nameParts(key: string): string[] | null {
  const open = key.indexOf("[");
  if (open < 0) return [key];
  if (open === 0 || key.charCodeAt(key.length - 1) !== 93 /* ] */) return null;
  const parts = [key.slice(0, open)];
  let at = open;
  while (at < key.length) {
    if (key.charCodeAt(at) !== 91 /* [ */) return null;
    const close = key.indexOf("]", at + 1);
    if (close < 0) return null;
    const inner = key.slice(at + 1, close);
    if (inner.includes("[")) return null;
    parts.push(inner);
    at = close + 1;
  }
  // qs keeps deeper groups as one literal name; no client nests that deep.
  return parts.length - 1 > QS_OPTIONS.depth ? null : parts;
}

/**
 * Places one name's values (all values of that exact name, in order) in the record. A "[]"
 * group must come last and takes the values as a list; anything that would meet an existing
 * value of another kind declines the body.
 */
function place(root: Group, parts: string[], values: string[]): void {
  let group = root;
  for (let i = 0; i < parts.length; i++) {
    const name = parts[i];
    const last = i === parts.length - 1;
    const nextName = last ? null : parts[i + 1];
    let key: string | number = name;
    if (group.list) {
      const index = listIndex(name);
      if (index < 0) throw DECLINED;
      key = index;
    }
    const existing = group.items.get(key);
    if (last) {
      if (existing !== undefined) throw DECLINED;
      group.items.set(key, values.length === 1 ? values[0] : values);
      return;
    }
    if (nextName === "") {
      // name[] takes every value of the name, and only at the end of the name.
      if (i + 1 !== parts.length - 1 || existing !== undefined) throw DECLINED;
      group.items.set(key, values.slice());
      return;
    }
    const wantList = listIndex(nextName!) >= 0;
    if (existing === undefined) {
      const made: Group = { list: wantList, items: new Map() };
      group.items.set(key, made);
      group = made;
    } else if (isGroup(existing) && existing.list === wantList) {
      group = existing;
    } else {
      throw DECLINED;
    }
  }
}

/** The plain record of a group: lists in index order with their gaps closed, as qs gives them. */
function toPlain(group: Group): Record<string, unknown> | unknown[] {
  if (group.list) {
    const indexes = [...group.items.keys()] as number[];
    indexes.sort((a, b) => a - b);
    return indexes.map((i) => plainValue(group.items.get(i)!));
  }
  const out: Record<string, unknown> = {};
  for (const [name, value] of group.items) out[name as string] = plainValue(value);
  return out;
}

const plainValue = (v: Value): unknown => (isGroup(v) ? toPlain(v) : Array.isArray(v) ? v.slice() : v);

/**
 * The record of a form body in our own grammar, or null when the body leaves it (then qs decides).
 * Names of Object's own and "prototype" are left out wherever they stand.
 */
export function parseFormFields(body: string): Record<string, unknown> | null {
  const fields: Record<string, unknown> = {};
  if (body === "") return fields;
  // qs reads escaped brackets as brackets, values included, before it decodes anything.
  const text = /%5[bd]/i.test(body) ? body.replace(/%5B/gi, "[").replace(/%5D/gi, "]") : body;
  // Past the limit the remaining pairs are ignored, as qs ignores them.
  const pairs = text.split("&", QS_OPTIONS.parameterLimit);
  // Every value of each exact name, names in the order they first come.
  const byName = new Map<string, string[]>();
  for (const pair of pairs) {
    if (pair === "") continue;
    const eq = pair.indexOf("=");
    // "]=" before the first "=" lets a group hold "=": a form no client writes.
    const bracketEq = pair.indexOf("]=");
    if (bracketEq >= 0 && bracketEq + 1 !== eq) return null;
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (key === "") continue;
    const value = eq < 0 ? "" : decode(pair.slice(eq + 1));
    const values = byName.get(key);
    if (values === undefined) byName.set(key, [value]);
    else if (values.length >= QS_OPTIONS.arrayLimit - 1) return null;
    else values.push(value);
  }
  const root: Group = { list: false, items: new Map() };
  try {
    for (const [key, values] of byName) {
      const parts = nameParts(key);
      if (parts === null) return null;
      if (parts.some(isRefusedName)) continue;
      place(root, parts, values);
    }
  } catch (e) {
    if (e instanceof Declined) return null;
    throw e;
  }
  for (const [name, value] of root.items) fields[name as string] = plainValue(value);
  return fields;
}

/** The fields of a form body, the same record qs.parse(body, QS_OPTIONS) gives. */
export function parseForm(body: string): Record<string, unknown> {
  return parseFormFields(body) ?? qs(body);
}
