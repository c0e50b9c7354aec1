// The sanitiser an overlay element's markup goes through. A game page does not bundle one of
// its own (the library ships in one script only): it uses the framing dashboard's published
// sanitizeMarkup, or its own page's when a page loaded the core, and otherwise shows the
// markup as plain text.

type Sanitise = (markup: unknown) => string;

function published(win: Window): Sanitise | null {
  try {
    const fn = win.sanitizeMarkup;
    return typeof fn === "function" ? fn.bind(win) : null;
  } catch {
    // A parent of another origin refuses access.
    return null;
  }
}

export function pageSanitiser(win: Window): Sanitise {
  const own = published(win);
  if (own) return own;
  const parent = win.parent !== win ? published(win.parent) : null;
  if (parent) return parent;
  return (markup) => {
    const span = win.document.createElement("span");
    span.textContent = markup === null || markup === undefined ? "" : String(markup);
    return span.innerHTML;
  };
}
