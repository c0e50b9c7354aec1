// The part of a stylesheet that a set of pages can use: a style rule stays when one of its
// selectors names only classes that appear as words in the pages' sources (markup and scripts),
// or classes that start with a prefix those sources build names from ("alert-" + kind); rules
// without classes (elements, :root, attributes), @font-face, @keyframes and the like always stay.
// Classes inside :not(...) need not appear: the selector matches without them.

/** Splits `text` at `sep` outside brackets, parentheses and strings. */
function splitTop(text, sep) {
  const parts = [];
  let depth = 0, quote = "", start = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === "\\") i++;
      else if (c === quote) quote = "";
    } else if (c === '"' || c === "'") quote = c;
    else if (c === "(" || c === "[") depth++;
    else if (c === ")" || c === "]") depth--;
    else if (c === sep && depth === 0) {
      parts.push(text.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(text.slice(start));
  return parts;
}

/** The index just past the block that opens at `open` (the "{" there). */
function blockEnd(css, open) {
  let depth = 0, quote = "";
  for (let i = open; i < css.length; i++) {
    const c = css[i];
    if (quote) {
      if (c === "\\") i++;
      else if (c === quote) quote = "";
    } else if (c === '"' || c === "'") quote = c;
    else if (c === "{") depth++;
    else if (c === "}" && --depth === 0) return i + 1;
  }
  throw new Error("unbalanced stylesheet");
}

function withoutNegations(selector) {
  let out = "";
  for (let i = 0; i < selector.length; i++) {
    if (selector.startsWith(":not(", i)) {
      let depth = 0, j = i + 4;
      for (; j < selector.length; j++) {
        if (selector[j] === "(") depth++;
        else if (selector[j] === ")" && --depth === 0) break;
      }
      i = j;
    } else out += selector[i];
  }
  return out;
}

/** The words of sources: every run of letters, digits, "_" and "-"; and the prefixes they build names from. */
export function wordsOf(sources) {
  const words = new Set();
  const prefixes = new Set();
  for (const text of sources) {
    for (const w of text.match(/[A-Za-z0-9_-]+/g) ?? []) words.add(w);
    for (const m of text.matchAll(/([A-Za-z][\w-]*-)(?:["'`]\s*\+|\$\{)/g)) prefixes.add(m[1]);
  }
  return { words, prefixes: [...prefixes] };
}

function selectorUsed(selector, { words, prefixes }) {
  const classes = withoutNegations(selector).match(/\.-?[_a-zA-Z][\w-]*/g) ?? [];
  return classes.every((c) => {
    const name = c.slice(1);
    return words.has(name) || prefixes.some((p) => name.startsWith(p));
  });
}

/** The rules of `css` (minified or not, without nesting) that the sources' words can use. */
export function cssSubset(css, used) {
  let out = "";
  let i = 0;
  while (i < css.length) {
    const open = css.indexOf("{", i);
    if (open < 0) break;
    const semi = css.indexOf(";", i);
    if (css.slice(i).trimStart().startsWith("@") && semi >= 0 && semi < open) {
      out += css.slice(i, semi + 1).trim(); // a statement: @charset, @import
      i = semi + 1;
      continue;
    }
    const prelude = css.slice(i, open).replace(/\/\*[\s\S]*?\*\//g, "").trim();
    const end = blockEnd(css, open);
    const body = css.slice(open + 1, end - 1);
    if (prelude.startsWith("@")) {
      if (/^@(media|supports|container|layer)\b/.test(prelude)) {
        const inner = cssSubset(body, used);
        if (inner) out += `${prelude}{${inner}}`;
      } else out += `${prelude}{${body}}`;
    } else {
      const kept = splitTop(prelude, ",").map((s) => s.trim()).filter((s) => selectorUsed(s, used));
      if (kept.length) out += `${kept.join(",")}{${body}}`;
    }
    i = end;
  }
  return out;
}
