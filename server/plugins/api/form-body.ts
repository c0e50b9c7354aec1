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
const REFUSED_NAMES = new Set([...Object.getOwnPropertyNames(Object.prototype), "prototype"]);
export function isRefusedName(name: string): boolean {
  return REFUSED_NAMES.has(name);
}

class Declined extends Error {}
const DECLINED = new Declined();

/** A group of the record being built: a list (sparse until the end) or a record of names. */
class Group {
  readonly items = new Map<string | number, Group | Leaf>();
  constructor(readonly list: boolean) {}
}
/** The values of one name, in order; `brackets` for a name ending in "[]" (always a list). */
class Leaf {
  constructor(readonly values: string[], readonly brackets: boolean) {}
}

/**
 * The list index a group's name stands for ("0", "17"), or -1 for a name. Digits qs reads
 * otherwise (an index past the list limit, "007") decline the body.
 */
function listIndex(name: string): number {
  if (name === "") return -1;
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if (c < 48 || c > 57) return -1;
  }
  if (name.length > 1 && name.charCodeAt(0) === 48) throw DECLINED;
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
 * Places one value under its name. A repeated name adds to its values; a "[]" group must come
 * last and makes the values a list; anything that would meet an existing value of another kind
 * declines the body. (Each name has one place, so a value already there is one of the same name.)
 */
function place(root: Group, parts: string[], value: string): void {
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
    const brackets = nextName === "";
    if (last || brackets) {
      // name[] takes every value of the name, and only at the end of the name.
      if (brackets && i + 1 !== parts.length - 1) throw DECLINED;
      if (existing === undefined) group.items.set(key, new Leaf([value], brackets));
      else if (!(existing instanceof Leaf) || existing.brackets !== brackets) throw DECLINED;
      else if (existing.values.length >= QS_OPTIONS.arrayLimit - 1) throw DECLINED;
      else existing.values.push(value);
      return;
    }
    const wantList = listIndex(nextName!) >= 0;
    if (existing === undefined) {
      const made = new Group(wantList);
      group.items.set(key, made);
      group = made;
    } else if (existing instanceof Group && existing.list === wantList) {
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

const plainValue = (v: Group | Leaf): unknown =>
  v instanceof Group ? toPlain(v) : v.brackets || v.values.length > 1 ? v.values : v.values[0];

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
  const root = new Group(false);
  try {
    for (const pair of pairs) {
      if (pair === "") continue;
      const eq = pair.indexOf("=");
      // "]=" before the first "=" lets a group hold "=": a form no client writes.
      const bracketEq = pair.indexOf("]=");
      if (bracketEq >= 0 && bracketEq + 1 !== eq) return null;
      const key = decode(eq < 0 ? pair : pair.slice(0, eq));
      if (key === "") continue;
      const parts = nameParts(key);
      if (parts === null) return null;
      if (parts.some(isRefusedName)) continue;
      place(root, parts, eq < 0 ? "" : decode(pair.slice(eq + 1)));
    }
  } catch (e) {
    if (e instanceof Declined) return null;
    throw e;
  }
  for (const [name, value] of root.items) fields[name as string] = plainValue(value);
  return fields;
}

/** A record of qs without the refused names qs keeps ("prototype"; it drops Object's own itself). */
function withoutRefused<T>(value: T): T {
  if (value && typeof value === "object") {
    for (const name of Object.keys(value)) {
      if (isRefusedName(name)) delete (value as Record<string, unknown>)[name];
      else withoutRefused((value as Record<string, unknown>)[name]);
    }
  }
  return value;
}

/**
 * The fields of a form body: the same record qs.parse(body, QS_OPTIONS) gives, except that no
 * name of Object's own and no "prototype" is a member anywhere in it.
 */
export function parseForm(body: string): Record<string, unknown> {
  return parseFormFields(body) ?? withoutRefused(qs(body));
}
