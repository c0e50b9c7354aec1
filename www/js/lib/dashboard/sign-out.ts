// Signing out of the shell. The "Sign out" and "Logout" links stay plain links to the sign-in
// page; before one is followed the page asks the server to end the session (so the cookie and
// the dashboard address in the history open nothing any more), then empties the session store
// and goes on. A server that is down or slow keeps nobody here: after SIGN_OUT_WAIT_MS the link
// is followed anyway.

/** Longest wait for the server's answer before the link is followed. */
export const SIGN_OUT_WAIT_MS = 1500;
/** The links that sign out; markup marks them so. */
export const SIGN_OUT_LINKS = "a[data-sign-out]";

export interface SignOutDeps {
  /** Asks the server to end the session; calls done once it has answered or the request failed. */
  endSession(done: () => void): void;
  /** Empties the page's session store (without leaving the page). */
  clearStore(): void;
  /** Follows the link. */
  go(href: string): void;
  setTimeout?: (fn: () => void, ms: number) => unknown;
  clearTimeout?: (handle: any) => void;
  log?: Pick<Console, "log">;
}

export function createSignOut(deps: SignOutDeps) {
  const log = deps.log ?? console;
  const later = deps.setTimeout ?? ((fn, ms) => globalThis.setTimeout(fn, ms));
  const cancel = deps.clearTimeout ?? ((h) => globalThis.clearTimeout(h));
  let leaving = false;

  /** Ends the session, empties the store, then follows href (once, however often it is asked). */
  function signOut(href: string): void {
    if (leaving) return;
    leaving = true;
    let cleared = false;
    const clear = () => {
      if (cleared) return;
      cleared = true;
      try {
        deps.clearStore();
      } catch (e) {
        log.log("the session store could not be emptied: " + (e as Error).message);
      }
    };
    let gone = false;
    let timer: unknown = null;
    const leave = () => {
      if (gone) return;
      gone = true;
      if (timer !== null) cancel(timer);
      clear();
      deps.go(href);
    };
    timer = later(leave, SIGN_OUT_WAIT_MS);
    try {
      deps.endSession(leave);
    } catch (e) {
      log.log("the session could not be ended on the server: " + (e as Error).message);
      leave();
    }
    // The request has taken the session with it; the page keeps none from here on.
    clear();
  }

  /** Makes every sign-out link of doc sign out before it is followed. */
  function bind(doc: Document): void {
    doc.addEventListener("click", (e) => {
      const link = (e.target as Element | null)?.closest?.<HTMLAnchorElement>(SIGN_OUT_LINKS);
      if (!link || e.defaultPrevented) return;
      // A click that opens the sign-in page in another tab or window leaves this page as it is.
      if (e.button !== 0 || e.metaKey || e.ctrlKey || e.shiftKey || e.altKey) return;
      e.preventDefault();
      signOut(link.href);
    });
  }

  return { signOut, bind };
}
