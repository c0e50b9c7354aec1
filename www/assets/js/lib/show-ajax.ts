// Loads a screen fragment (or the answer of a posted form) into an element and brings its
// scripts to life, in document order, in the page's global scope, on every load. Before it
// replaces what the element shows, the teardowns of that screen run (./screen-lifecycle).
import { beginScreen, endScreen } from "./screen-lifecycle";
import { RUNNER_SCREEN, startExamFetch } from "../../../../core/lib/exams/exam-fetch";
import { RESULTS_SCREEN, startScoreFetch } from "../../../../core/lib/exams/score-fetch";

export const INVALID_PARAMETERS = "invalid parameters";
const TIMEOUT_MS = 60_000;

/** Page-wide turn of fragment insertions, shared by every copy of this script. */
const QUEUE: unique symbol = Symbol.for("tavelio.fragmentQueue");

/** Script types a browser runs; a script of any other type fires neither load nor error. */
const RUNNABLE = /^(|module|(text|application)\/(x-)?(java|ecma)script|text\/jscript|text\/livescript)$/i;

export interface ShowAjaxDeps {
  win: Window;
  timeoutMs?: number;
}

export function createShowAjax({ win, timeoutMs = TIMEOUT_MS }: ShowAjaxDeps) {
  const doc = win.document;

  function showAjax(formid?: string, webpage?: string, resultDiv?: string, fn?: () => void): void {
    if (webpage === undefined || resultDiv === "") {
      win.alert(INVALID_PARAMETERS);
      return;
    }
    const form = formid ? doc.getElementById(formid) : null;
    const body = formid ? (form instanceof HTMLFormElement ? new URLSearchParams(new FormData(form) as any).toString() : "") : null;
    // The exam runner's package and the results screen's list go out beside their fragment, not after it.
    if (body === null && RUNNER_SCREEN.test(webpage)) startExamFetch(win);
    if (body === null && RESULTS_SCREEN.test(webpage)) startScoreFetch(win);
    load(webpage, body).then(
      (markup) =>
        // Answers are put in one after the other in the order they arrive: a fragment's
        // scripts all run before the next fragment replaces it, so a slow script of an
        // earlier screen never runs over the screen shown after it.
        inTurn(async () => {
          const target = resultDiv ? doc.getElementById(resultDiv) : null;
          if (target) await insertFragment(target, markup);
        }).then(() => fn?.()),
      (e: { word: string; reason: string }) =>
        void inTurn(async () => {
          const target = resultDiv ? doc.getElementById(resultDiv) : null;
          if (!target) return;
          endScreen(target);
          target.textContent = `${e.word} ${webpage} ${e.reason}`;
        }),
    );
  }

  /**
   * Gets the fragment (posting the form fields when there are any). An XMLHttpRequest, since
   * the hosts' web views, like Chromium, refuse fetch() for "file:" addresses and allow this
   * where the host permits local file access; a file answers with status 0.
   */
  function load(webpage: string, body: string | null): Promise<string> {
    return new Promise((resolve, reject) => {
      const xhr = new (win as Window & typeof globalThis).XMLHttpRequest();
      const address = new URL(webpage, doc.baseURI);
      xhr.open(body === null ? "GET" : "POST", address.href);
      if (body !== null) xhr.setRequestHeader("Content-Type", "application/x-www-form-urlencoded; charset=UTF-8");
      xhr.timeout = timeoutMs;
      xhr.onload = () => {
        const ok = (xhr.status >= 200 && xhr.status < 300) || (xhr.status === 0 && address.protocol === "file:");
        if (ok) resolve(xhr.responseText);
        else reject({ word: "error", reason: xhr.statusText });
      };
      xhr.onerror = () => reject({ word: "error", reason: "" });
      xhr.ontimeout = () => reject({ word: "timeout", reason: "" });
      xhr.send(body);
    });
  }

  function inTurn(work: () => Promise<void>): Promise<void> {
    const w: Window & { [QUEUE]?: Promise<void> } = win;
    const turn: Promise<void> = (w[QUEUE] ?? Promise.resolve()).then(work, work);
    w[QUEUE] = turn.catch(() => {});
    return turn;
  }

  /** Replaces the element's content by the markup and runs its scripts in order. */
  async function insertFragment(target: Element, markup: string): Promise<void> {
    endScreen(target);
    beginScreen(target);
    target.innerHTML = markup;
    for (const dead of Array.from(target.querySelectorAll("script"))) {
      // A shared library's script (marked data-once) runs once per page: a page that already
      // holds it (its own tag, or one an earlier screen left) skips it.
      const once = dead.src !== "" && dead.hasAttribute("data-once");
      if (once && Array.from(doc.scripts).some((s) => s.src === dead.src && !target.contains(s))) {
        dead.remove();
        continue;
      }
      const live = doc.createElement("script");
      for (const attr of Array.from(dead.attributes)) live.setAttribute(attr.name, attr.value);
      if (dead.src && RUNNABLE.test((dead.getAttribute("type") ?? "").trim())) {
        live.async = false;
        await new Promise<void>((resolve) => {
          live.addEventListener("load", () => {
            // Kept in the head, so that the screens after this one know it has run.
            if (once) doc.head.appendChild(live);
            resolve();
          });
          live.addEventListener("error", () => resolve());
          dead.replaceWith(live);
          // A script whose place has gone (the content was replaced meanwhile) never loads.
          if (!live.isConnected) resolve();
          // Nor does a script whose server never answers hold up the loads after it for ever.
          win.setTimeout(resolve, timeoutMs);
        });
      } else {
        live.textContent = dead.textContent;
        dead.replaceWith(live);
      }
    }
  }

  return { showAjax, insertFragment };
}
