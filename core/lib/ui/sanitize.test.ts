// @vitest-environment jsdom
// The sanitiser loaded on first use: what is asked for before its script has run is never put
// in unchecked, and an alert raised meanwhile opens once it has (or as plain text if it cannot).
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ALERT_ID, createAlerts } from "./alerts";
import { sanitizeMarkup, withSanitizer } from "./sanitize";

/**
 * Kept before any test runs, because the tests delete the global and need the same object to put
 * back.
 */
const purify = window.zkPurify!;
const vendorScript = () => document.querySelector<HTMLScriptElement>('script[data-vendor="dompurify"]');

/**
 * Plays the outcome of the script tag by hand. The global is set before the load event, so that
 * handlers find it; on failure it stays absent. The zero timeout lets promise callbacks queued by
 * the event run before the test goes on.
 */
function finishLoad(ok: boolean): Promise<void> {
  const script = vendorScript()!;
  if (ok) window.zkPurify = purify;
  script.dispatchEvent(new Event(ok ? "load" : "error"));
  return new Promise((r) => setTimeout(r, 0));
}

describe("the sanitiser before its script has run", () => {
  beforeEach(() => {
    // Emptying the head drops the script tag of an earlier test, which would upset the count of
    // tags.
    document.head.innerHTML = "";
    document.body.innerHTML = "";
    delete window.zkPurify;
  });
  afterEach(() => {
    window.zkPurify = purify;
  });

  it("puts markup in as its text and starts loading the vendor script once", () => {
    expect(sanitizeMarkup('<img src=x onerror="hack()">hi')).toBe("&lt;img src=x onerror=&quot;hack()&quot;&gt;hi");
    sanitizeMarkup("<b>again</b>");
    expect(document.querySelectorAll('script[data-vendor="dompurify"]')).toHaveLength(1);
    expect(vendorScript()!.src).toMatch(/\/assets\/vendor\/dompurify\.js$/);
  });

  it.each([
    { ok: true, body: "<b>Saved</b>" },
    { ok: false, body: '&lt;b&gt;Saved&lt;/b&gt;&lt;img src="x" onerror="hack()"&gt;' },
  ])("an alert raised meanwhile opens after the load (loaded: $ok)", async ({ ok, body }) => {
    const { doalert } = createAlerts({ win: window, setItem: () => {}, publicSite: () => "" });
    doalert('<b>Saved</b><img src="x" onerror="hack()">', null, "Done");
    const box = document.getElementById(ALERT_ID)!;
    // Nothing is shown in the body while the load is pending, not even escaped text.
    expect(box.querySelector(".modal-body")!.innerHTML).toBe("");
    await finishLoad(ok);
    expect(box.querySelector(".modal-title")!.textContent).toBe("Done");
    // Quotes are evened out before comparing, since they may be serialised as entities. When
    // loaded, the image stays but loses its onerror attribute.
    expect(box.querySelector(".modal-body")!.innerHTML.replace(/&quot;/g, '"')).toBe(ok ? body + '<img src="x">' : body);
    expect(box.querySelector("img[onerror]")).toBeNull();
    expect(box.classList.contains("show") || box.style.display === "block").toBe(true);
  });

  it("runs at once when the sanitiser is there", () => {
    window.zkPurify = purify;
    let ran = false;
    withSanitizer(window, () => (ran = true));
    // Checked without awaiting anything, so the callback must have run synchronously.
    expect(ran).toBe(true);
    expect(vendorScript()).toBeNull();
  });
});
