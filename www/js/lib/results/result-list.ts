// A long list drawn a page at a time: the first rows at once, the next ones as the student
// scrolls near the end (or, where the browser cannot tell, in small steps while idle). Each
// record's row is made once, when first drawn, and kept; a search matches the records' own
// texts and draws the first page of matches, so neither drawing nor searching touches every row.

export interface ResultListOptions<R> {
  /** The row element of a record (made once per record). */
  row(record: R): HTMLElement;
  /** The text a search looks in (the row's whole text), made once per record. */
  text(record: R): string;
  /** Rows drawn per step (default 40). */
  pageSize?: number;
  /** Rows drawn at once, from the top (default one step): about a screenful, so that the first frame has little to lay out. */
  firstPage?: number;
}

export interface ResultList<R> {
  /** Shows these records, in order, from the top; the search text stays. */
  show(records: readonly R[]): void;
  /** Adds records after those shown (a long list read in parts); the rows drawn stay as they are. */
  append(records: readonly R[]): void;
  /** Shows the records whose text holds `wanted`, letter case ignored; answers how many match. */
  filter(wanted: string): number;
  /** How many records are drawn now. */
  drawn(): number;
  /** Stops watching the scrolling. */
  stop(): void;
}

export function createResultList<R>(list: HTMLElement, options: ResultListOptions<R>): ResultList<R> {
  const doc = list.ownerDocument;
  const win = doc.defaultView as (Window & typeof globalThis) | null;
  const pageSize = options.pageSize ?? 40;
  const firstPage = options.firstPage ?? pageSize;
  let records: R[] = [];
  let rows: Array<HTMLElement | undefined> = [];
  let texts: string[] = [];
  let matches: number[] = [];
  let wanted = "";
  let count = 0;
  let idleStep: number | undefined;

  // The sentinel under the list: when it nears the screen, the next page is drawn.
  const sentinel = doc.createElement("div");
  sentinel.className = "zk-list-more";
  sentinel.setAttribute("aria-hidden", "true");
  list.after(sentinel);
  const observer = typeof win?.IntersectionObserver === "function"
    ? new win.IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) more();
    }, { rootMargin: "0px 0px 800px 0px" })
    : null;
  observer?.observe(sentinel);

  function rowAt(i: number): HTMLElement {
    return (rows[i] ??= options.row(records[i]));
  }

  function textAt(i: number): string {
    return (texts[i] ??= options.text(records[i]).toLowerCase());
  }

  /** Draws the next page of the current matches. */
  function more(): void {
    if (count >= matches.length) return;
    const part = doc.createDocumentFragment();
    const end = Math.min(matches.length, count + (count === 0 ? firstPage : pageSize));
    for (; count < end; count++) part.appendChild(rowAt(matches[count]));
    list.appendChild(part);
    // Without a way to see the scrolling, the rest follows a page per idle step.
    if (!observer && count < matches.length && win) idleStep = win.setTimeout(more, 16);
  }

  /** Asks the observer again: the sentinel may already be near the screen (a short page). */
  function watchAgain(): void {
    if (observer) {
      observer.unobserve(sentinel);
      observer.observe(sentinel);
    }
  }

  function redraw(): void {
    if (idleStep !== undefined) win?.clearTimeout(idleStep);
    idleStep = undefined;
    matches = [];
    for (let i = 0; i < records.length; i++) if (wanted === "" || textAt(i).includes(wanted)) matches.push(i);
    count = 0;
    list.replaceChildren();
    more();
    watchAgain();
  }

  return {
    show(next) {
      records = next.slice();
      rows = [];
      texts = [];
      redraw();
    },
    append(next) {
      const from = records.length;
      const allDrawn = count >= matches.length;
      for (const record of next) records.push(record);
      for (let i = from; i < records.length; i++) if (wanted === "" || textAt(i).includes(wanted)) matches.push(i);
      // Every match was drawn: the sentinel may be on screen already, and is seen again only when asked.
      if (allDrawn && count < matches.length) {
        if (observer) watchAgain();
        else more();
      }
    },
    filter(text) {
      wanted = text.toLowerCase();
      redraw();
      return matches.length;
    },
    drawn: () => count,
    stop() {
      observer?.disconnect();
      if (idleStep !== undefined) win?.clearTimeout(idleStep);
      sentinel.remove();
    },
  };
}
