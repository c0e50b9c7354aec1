// Filter expressions of the publish/subscribe service, read against a message's metadata:
// identifiers (metadata fields), "==" and "!=", "&&" and "||" ("&&" binds tighter), parentheses,
// quoted texts ('...' or "...", backslash escapes) and numbers. A field the metadata lacks equals
// nothing, so it passes every "!=" and fails every "==".

export type Filter =
  | { kind: "compare"; field: string; op: "==" | "!="; value: string | number }
  | { kind: "and" | "or"; left: Filter; right: Filter };

/**
 * Thrown by both the tokenizer and the parser, so a caller can tell a malformed expression from
 * other errors by its class.
 */
export class FilterSyntaxError extends Error {}

/**
 * Names and quoted texts have separate kinds, which lets the parser refuse a quoted text where a
 * field name belongs.
 */
type Token = { t: "id"; v: string } | { t: "str"; v: string } | { t: "num"; v: number } | { t: "op"; v: string };

/**
 * Splits the text into tokens from left to right. Each branch moves the index past what it
 * consumed; a character that fits no branch throws, so the loop cannot stall.
 */
function tokenize(text: string): Token[] {
  const out: Token[] = [];
  let i = 0;
  while (i < text.length) {
    const c = text[i];
    if (/\s/.test(c)) { i++; continue; }
    const two = text.slice(i, i + 2);
    if (["==", "!=", "&&", "||"].includes(two)) { out.push({ t: "op", v: two }); i += 2; continue; }
    if (c === "(" || c === ")") { out.push({ t: "op", v: c }); i++; continue; }
    if (c === "'" || c === '"') {
      let v = "";
      i++;
      for (;;) {
        if (i >= text.length) throw new FilterSyntaxError("unterminated text");
        const d = text[i++];
        if (d === c) break;
        // A backslash takes the next character literally, so an escaped quote does not end the
        // text, and \n yields the letter n, not a line break.
        if (d === "\\") {
          if (i >= text.length) throw new FilterSyntaxError("unterminated text");
          v += text[i++];
        } else v += d;
      }
      out.push({ t: "str", v });
      continue;
    }
    const num = /^-?\d+(\.\d+)?/.exec(text.slice(i));
    if (num) { out.push({ t: "num", v: Number(num[0]) }); i += num[0].length; continue; }
    // Dots belong to the name, so a dotted name is looked up later as one key, not as a path.
    const id = /^[A-Za-z_][A-Za-z0-9_.]*/.exec(text.slice(i));
    if (id) { out.push({ t: "id", v: id[0] }); i += id[0].length; continue; }
    throw new FilterSyntaxError(`unexpected ${JSON.stringify(c)}`);
  }
  return out;
}

/** Parses an expression; throws FilterSyntaxError when it is malformed. */
export function parseFilter(text: string): Filter {
  const tokens = tokenize(String(text));
  // The nested functions below share this position; each leaves it just after the tokens it has
  // used.
  let pos = 0;
  const peek = () => tokens[pos];
  const isOp = (v: string) => peek()?.t === "op" && peek()!.v === v;

  // The lowest level: it joins whole "and" groups, which gives "&&" its tighter binding. Repeated
  // operators nest to the left.
  function or(): Filter {
    let left = and();
    while (isOp("||")) { pos++; left = { kind: "or", left, right: and() }; }
    return left;
  }
  function and(): Filter {
    let left = primary();
    while (isOp("&&")) { pos++; left = { kind: "and", left, right: primary() }; }
    return left;
  }
  function primary(): Filter {
    if (isOp("(")) {
      pos++;
      const inner = or();
      if (!isOp(")")) throw new FilterSyntaxError("missing )");
      pos++;
      return inner;
    }
    const field = tokens[pos++];
    // Past the end the token is undefined, and the optional access turns that into a syntax error
    // instead of a TypeError.
    if (field?.t !== "id") throw new FilterSyntaxError("a field name was expected");
    const op = tokens[pos++];
    if (op?.t !== "op" || (op.v !== "==" && op.v !== "!=")) throw new FilterSyntaxError("== or != was expected");
    const value = tokens[pos++];
    if (value?.t !== "str" && value?.t !== "num") throw new FilterSyntaxError("a text or a number was expected");
    return { kind: "compare", field: field.v, op: op.v, value: value.v };
  }

  if (tokens.length === 0) throw new FilterSyntaxError("empty expression");
  const filter = or();
  // Catches leftovers such as a stray ")" or a second comparison without an operator between them.
  if (pos !== tokens.length) throw new FilterSyntaxError("unexpected text after the expression");
  return filter;
}

/**
 * The literal's type decides the comparison: the number 42 equals the text "42" and also "042",
 * while the quoted '42' does not equal "042". Blank text is kept out of number comparisons because
 * Number("") is 0 and would match 0.
 */
function equal(actual: unknown, wanted: string | number): boolean {
  if (typeof wanted === "number") {
    if (typeof actual === "number") return actual === wanted;
    if (typeof actual === "string" && actual.trim() !== "") return Number(actual) === wanted;
    return false;
  }
  return (typeof actual === "string" || typeof actual === "number" || typeof actual === "boolean") && String(actual) === wanted;
}

/** Whether a message with this metadata passes the filter. */
export function passes(filter: Filter, meta: unknown): boolean {
  if (filter.kind !== "compare") {
    return filter.kind === "and" ? passes(filter.left, meta) && passes(filter.right, meta) : passes(filter.left, meta) || passes(filter.right, meta);
  }
  // Metadata that is null or not an object is treated as having no fields.
  const record = meta && typeof meta === "object" ? (meta as Record<string, unknown>) : {};
  // Only the record's own fields count, so a name such as "toString" is not found through the
  // prototype; null and undefined count as absent.
  const present = Object.prototype.hasOwnProperty.call(record, filter.field) && record[filter.field] !== null && record[filter.field] !== undefined;
  const same = present && equal(record[filter.field], filter.value);
  return filter.op === "==" ? same : !same;
}
