// The social side's list frame: a view operation posts the fields of its filter and hands the
// parsed answer to its renderer; failures take the overlay down and report one of four ways.
// Every page name (dopost, api_link, the alerts, the link operations) is looked up at call time.

export type Rec = Record<string, any>;
/** How a failure reaches the user: not at all, a console line, the modal alert, the web view's alert. */
export type Report = "quiet" | "log" | "modal" | "alert";
/** A failure report: its way, its text, and what follows the text ("m" the error's message, "a" the answer text). */
export type Failure = [Report, string, ("m" | "a")[]?];

export interface SocialDeps {
  win: Window;
  log?: Pick<Console, "error">;
}

/** The form fields of a view: each field takes the filter's own member of its key, else the empty text. */
export function filterFields(filter: unknown, fields: ReadonlyArray<string | [string, string]>): Rec {
  const given = filter !== null && typeof filter === "object" ? (filter as Rec) : {};
  const out: Rec = {};
  for (const field of fields) {
    const [name, key] = typeof field === "string" ? [field, field] : field;
    out[name] = Object.prototype.hasOwnProperty.call(given, key) ? given[key] : "";
  }
  return out;
}

/** The answer's list named `name`; none when the answer has no such list. */
export function entries(answer: unknown, name: string): Rec[] {
  const list = answer !== null && typeof answer === "object" ? (answer as Rec)[name] : undefined;
  return Array.isArray(list) ? list : [];
}

/** A person's picture: the entry's own when it names one, else the default avatar. */
export const DEFAULT_AVATAR = "assets/images/avatar/male.png";
export const pictureOf = (entry: Rec): string =>
  typeof entry?.profileimage === "string" && entry.profileimage !== "" ? entry.profileimage : DEFAULT_AVATAR;

/** The class every row of these lists carries besides its own. */
export const ROW = "zk-social-row";

export const asText = (value: unknown): string => (value === null || value === undefined ? "" : String(value));

export function createFrame({ win, log = console }: SocialDeps) {
  const doc = win.document;
  const w = win;

  /** Takes the overlay down and reports, escaping the text where the report shows markup. */
  function report([way, message, parts = []]: Failure, answerText: string, error?: unknown): void {
    w.hideBusy?.();
    const text = message + parts.map((p) => (p === "a" ? answerText : asText((error as Error)?.message ?? error))).join("");
    if (way === "log") log.error(text);
    else if (way === "alert") win.alert(text);
    else if (way === "modal") {
      const box = doc.createElement("span");
      box.textContent = text;
      w.doalert(box.innerHTML);
    }
  }

  /** Posts `data` to the script; an answer goes parsed to `done`, a fault to the failure reports. */
  function send(script: string, data: Rec, done: (answer: any) => void, onParse: Failure, onTransport: Failure): void {
    const sessionid = w.getItem?.("sessionid");
    if (sessionid) data.sessionid = sessionid;
    void w.dopost({
      url: w.api_link + "/" + script,
      type: "POST",
      data,
      success: (answerText: string) => {
        try {
          done(JSON.parse(answerText));
        } catch (e) {
          report(onParse, String(answerText), e);
        }
      },
      error: () => report(onTransport, ""),
    });
  }

  // The rows' own layout, as one constructed style sheet (the page's may lack media rows): a
  // row out of sight is laid out only when it scrolls into view, so that long lists draw at once.
  let styled = false;
  function styleRows(): void {
    const Sheet = (win as Window & typeof globalThis).CSSStyleSheet;
    if (styled || !Sheet || !("adoptedStyleSheets" in doc)) return;
    styled = true;
    const sheet = new Sheet();
    sheet.replaceSync(`.${ROW}{content-visibility:auto;contain-intrinsic-size:auto 80px}` +
      `.${ROW}.media,.${ROW} .media{display:flex;flex-wrap:wrap;gap:0 12px;margin-bottom:12px}` +
      `.${ROW} .media-body{flex:1}.${ROW}>p.content{flex:0 0 100%}`);
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet];
  }

  /** Looks up a container afresh: "#id" one element, ".class" every block of that class. */
  function containers(target: string): Element[] {
    if (target.startsWith("#")) {
      const one = doc.getElementById(target.slice(1));
      return one ? [one] : [];
    }
    return Array.from(doc.getElementsByClassName(target.slice(1)));
  }

  /** Empties the containers, then appends the row of each entry, in order, to every one of them. */
  function render(target: string, list: Rec[], row: (entry: Rec, into: Element) => Node | void): void {
    styleRows();
    const boxes = containers(target);
    for (const box of boxes) box.replaceChildren();
    for (const entry of list) for (const box of boxes) {
      const from = box.children.length;
      const made = row(entry, box);
      if (made) box.appendChild(made);
      for (let i = from; i < box.children.length; i++) box.children[i].classList.add(ROW);
    }
  }

  /** An element with classes and, when given, its text. */
  function el(tag: string, className = "", text?: unknown, attrs?: Rec): HTMLElement {
    const node = doc.createElement(tag);
    if (className) node.className = className;
    if (text !== undefined) node.textContent = asText(text);
    if (attrs) for (const [name, value] of Object.entries(attrs)) node.setAttribute(name, asText(value));
    return node;
  }

  /** Appends children (texts go in as text) and answers the parent. */
  function put<T extends Node>(parent: T, ...children: Array<Node | string>): T {
    for (const child of children) parent.appendChild(typeof child === "string" ? doc.createTextNode(child) : child);
    return parent;
  }

  // One listener serves the links of every row: a link names its operation, and carries its
  // argument as a value (never as code); links with an address stay on the page.
  const args = new WeakMap<Element, [string | null, string]>();
  doc.addEventListener("click", (event) => {
    const a = (event.target as Element | null)?.closest?.("a");
    const call = a && args.get(a);
    if (!call) return;
    if (a.hasAttribute("href")) event.preventDefault();
    // The operation is looked up at call time: a later script may have replaced it.
    const op = call[0] ? w[call[0] as keyof Window] : undefined;
    if (typeof op === "function") (op as (arg: string) => unknown)(call[1]);
  });

  /** A link that calls the page operation `op` with the value as text. */
  function link(op: string | null, value: unknown, attrs: Rec = {}, className = ""): HTMLAnchorElement {
    const a = el("a", className, undefined, attrs) as HTMLAnchorElement;
    args.set(a, [op, asText(value)]);
    return a;
  }

  const icon = (name: string) => el("i", "fa fa-" + name);

  /** The picture block of a media row around `inner`. */
  const pictureBlock = (inner: Node) => put(el("div", "media-object pull-left"), inner);
  const picture = (src: string, className = "") => el("img", className, undefined, { src, alt: "", width: 48, height: 48 });

  return { send, render, report, el, put, link, icon, pictureBlock, picture, containers };
}

export type Frame = ReturnType<typeof createFrame>;
