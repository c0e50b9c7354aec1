// The downloads screen's older progress renderer: a bar, an activity text, a percentage over the
// bar and a size text per package row. No control of the screen uses it; it reads the same
// progress answers as the status line does. Its texts go in as text, line by line.
import { formatSizeUnits, secondsToHms } from "./sizes";

/** The previous progress sample of a row, kept as JSON text on its activity element. */
export interface ActivitySample { time: number; done: number; size: number }

/** Fewer new bytes than this since the previous sample leave the activity text as it is. */
export const MIN_NEW_BYTES = 8192;
export const ACTIVITY_COLOUR = { working: "#5BC0DE", failed: "red", refused: "blue" } as const;

interface Details { done?: unknown; size?: unknown; mtime?: unknown; name?: unknown }

/** The current time in whole milliseconds. */
export const mytime = () => Math.trunc(Date.now());

function readSample(text: string | null): ActivitySample {
  try {
    const s = text ? JSON.parse(text) : null;
    if (s && typeof s === "object") return { time: Number(s.time) || 0, done: Number(s.done) || 0, size: Number(s.size) || 0 };
  } catch {
    // an unreadable sample counts as none
  }
  return { time: 0, done: 0, size: 0 };
}

/**
 * The activity lines of one progress record beside the previous sample, and the sample to keep;
 * null when the text should stay as it is (no speed to tell yet, or too few new bytes).
 */
export function activityOf(details: Details, previous: ActivitySample, now: number): { lines: string[]; sample: ActivitySample } | null {
  const done = Number(details.done) || 0;
  const size = Number(details.size) || 0;
  const sample = { time: now, done, size };
  if (details.mtime !== undefined && details.mtime !== null && details.mtime !== "") {
    return { lines: [`Extracting... ${done} of ${size} file(s)`, String(details.name ?? "")], sample };
  }
  const speed = ((done - previous.done) / (now - previous.time)) * 1000;
  const left = (size - done) / Math.trunc(speed);
  if (!Number.isFinite(speed) || Number.isNaN(left) || done - previous.done < MIN_NEW_BYTES) return null;
  return {
    lines: [` Downloaded - ${formatSizeUnits(done)}`, `Speed - ${formatSizeUnits(speed)}/s`, ` Estimated Time Left: ${secondsToHms(left)}`],
    sample,
  };
}

function writeLines(el: HTMLElement, lines: string[]): void {
  const doc = el.ownerDocument;
  el.replaceChildren(...lines.flatMap((line, i) => (i ? [doc.createElement("br"), line] : [line])));
}

export function olderRenderer(win: Window) {
  const doc = win.document;
  const part = (cls: string, name: string) => doc.querySelector<HTMLElement>(`.${cls}[package="${CSS.escape(name)}"]`);
  const show = (el: HTMLElement | null, on: boolean) => el && (el.style.display = on ? "" : "none");

  /** Writes the activity text of a progress answer into the element, keeping the sample it was made from. */
  function getActivity(answer: { filedetails?: Details }, el: HTMLElement | null): void {
    if (!el) return;
    const result = activityOf(answer.filedetails ?? {}, readSample(el.getAttribute("lasttime")), mytime());
    if (!result) return;
    el.setAttribute("lasttime", JSON.stringify(result.sample));
    writeLines(el, result.lines);
  }

  /** Shows one progress answer (its text) on the current package's row. */
  function downloadPackage(text: string): void {
    let answer: any;
    try {
      answer = JSON.parse(text);
    } catch (e) {
      console.error(e);
      return;
    }
    const name = String(win.downloadPackageName ?? "");
    const bar = part("progress-bar", name);
    const activity = part("activity", name);
    const overlay = part("progress-overlay", name);
    const code = Number(answer?.statuscode);
    if (code !== 0) {
      const status = String(answer?.status ?? "");
      if (status !== "") win.doalert(status);
      show(part("stDownload", name), true);
      show(part("cnDownload", name), false);
      win.downloadPackageName = "";
      if (bar) bar.style.width = "0%";
      overlay?.replaceChildren();
      if (activity) {
        activity.textContent = status;
        activity.style.color = code < 0 ? ACTIVITY_COLOUR.failed : ACTIVITY_COLOUR.refused;
      }
      return;
    }
    if (!bar) return;
    const d: Details = answer.filedetails ?? {};
    const percent = Math.trunc(((Number(d.done) || 0) / (Number(d.size) || 0)) * 100) || 0;
    bar.style.width = `${percent}%`;
    bar.setAttribute("aria-valuenow", String(percent));
    if (overlay) overlay.textContent = `${percent}%`;
    const size = part("size", name);
    if (size) size.textContent = d.mtime !== undefined && d.mtime !== null && d.mtime !== "" ? `${String(d.size ?? "")} Files` : formatSizeUnits(Number(d.size) || 0);
    if (activity) activity.style.color = ACTIVITY_COLOUR.working;
    getActivity(answer, activity);
  }

  return { downloadPackage, getActivity };
}
