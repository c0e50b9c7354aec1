// The screen lifecycle: a screen (the content the fragment loader put into an element) registers
// what must stop when it goes (timers, clocks, animation loops, sockets, media tracks,
// listeners); before the loader replaces that content it runs them, once each.
// The register lives on the elements themselves, so every copy of a script that bundles this
// module (the fragment loader, the embedding page) sees the same one.

export type Teardown = () => void;

/** The event dispatched on the element just before its screen is replaced. */
export const TEARDOWN_EVENT = "screenteardown";

interface ScreenHost extends Element {
  /** Teardowns of the screen this element shows now. */
  zkScreenTeardowns?: Teardown[];
}

interface ScreenDocument extends Document {
  /** The element whose screen was put in most recently. */
  zkLatestScreen?: ScreenHost;
}

/** Marks the element as holding a screen from now on (called before its scripts run). */
export function beginScreen(target: Element): void {
  const host = target as ScreenHost;
  host.zkScreenTeardowns ??= [];
  (target.ownerDocument as ScreenDocument).zkLatestScreen = host;
}

/** The screen an element belongs to: the nearest element around it that holds a screen. */
function screenOf(doc: Document, within?: Element | null): ScreenHost | undefined {
  for (let el: Element | null = within ?? null; el; el = el.parentElement) {
    if ((el as ScreenHost).zkScreenTeardowns) return el as ScreenHost;
  }
  return within ? undefined : (doc as ScreenDocument).zkLatestScreen;
}

/**
 * Registers a teardown of a screen: the one holding `within` when given, else the screen put in
 * most recently. Returns false (and keeps nothing) when no screen holds `within`: such an
 * element was not put in by the fragment loader, so nothing will replace it.
 */
export function onScreenTeardown(doc: Document, fn: Teardown, within?: Element | null): boolean {
  const host = screenOf(doc, within);
  if (!host?.zkScreenTeardowns) return false;
  host.zkScreenTeardowns.push(fn);
  return true;
}

/**
 * Runs the teardowns of the screen the element holds, in the order they were registered, and
 * forgets them. One that throws is reported and the others still run.
 */
export function endScreen(target: Element, report: (e: unknown) => void = (e) => console.error(e)): void {
  const host = target as ScreenHost;
  const teardowns = host.zkScreenTeardowns ?? [];
  host.zkScreenTeardowns = [];
  try {
    const view = target.ownerDocument.defaultView;
    if (view) target.dispatchEvent(new view.CustomEvent(TEARDOWN_EVENT));
  } catch (e) {
    report(e);
  }
  for (const fn of teardowns) {
    try {
      fn();
    } catch (e) {
      report(e);
    }
  }
}
