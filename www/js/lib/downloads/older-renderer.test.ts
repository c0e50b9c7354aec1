// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { activityOf, olderRenderer, MIN_NEW_BYTES } from "./older-renderer";

describe("the older renderer's activity text", () => {
  // An all-zero sample stands for no earlier reading, so speed is then measured from time 0 and
  // byte 0.
  const none = { time: 0, done: 0, size: 0 };
  // Speed covers only the bytes since the previous sample. In the later sample 2097152 bytes in 2
  // s give 1.00 MB/s, and the 1048576 left take 0:01. In the slow one 10240 bytes in 2 s give 5.00
  // KB/s; the remaining 39979520 need 7808.5 s, shown as 2:10:08 with the half second dropped.
  // With an mtime and a name, done and size count files, and no speed is shown.
  it.each([
    ["a first sample", { done: 1048576, size: 4194304 }, none, 1000, [" Downloaded - 1.00 MB", "Speed - 1.00 MB/s", " Estimated Time Left: 0:03"]],
    ["a later sample", { done: 3145728, size: 4194304 }, { time: 1000, done: 1048576, size: 4194304 }, 3000, [" Downloaded - 3.00 MB", "Speed - 1.00 MB/s", " Estimated Time Left: 0:01"]],
    ["a slow hour and more", { done: 20480, size: 40000000 }, { time: 0, done: 10240, size: 0 }, 2000, [" Downloaded - 20.00 KB", "Speed - 5.00 KB/s", " Estimated Time Left: 2:10:08"]],
    ["files being extracted", { done: 3, size: 12, mtime: 1700000000, name: "documents/phy101.pdf" }, none, 5, ["Extracting... 3 of 12 file(s)", "documents/phy101.pdf"]],
  ])("%s", (_what, details, previous, now, lines) => {
    expect(activityOf(details, previous, now)).toEqual({ lines, sample: { time: now, done: details.done, size: details.size } });
  });

  // Each case lacks a usable speed: zero elapsed time, one byte below the MIN_NEW_BYTES threshold,
  // or a count that fell from 90000 to 100.
  it.each([
    ["no time passed", { done: 65536, size: 100000 }, { time: 500, done: 0, size: 0 }, 500],
    ["too few new bytes", { done: 10000 + MIN_NEW_BYTES - 1, size: 100000 }, { time: 0, done: 10000, size: 0 }, 1000],
    ["bytes going back", { done: 100, size: 100000 }, { time: 0, done: 90000, size: 0 }, 1000],
  ])("%s keeps the text as it is", (_what, details, previous, now) => {
    expect(activityOf(details, previous, now)).toBeNull();
  });
});

describe("the older renderer on a package row", () => {
  let alerts: string[];
  beforeEach(() => {
    alerts = [];
    // The row starts in its downloading state, with stDownload hidden and cnDownload showing. The
    // activity element has no lasttime attribute yet, so there is no earlier sample to measure
    // from.
    document.body.innerHTML = `
      <button class="stDownload" package="sss" style="display:none"></button><button class="cnDownload" package="sss"></button>
      <div class="progress"><div class="progress-bar" package="sss" style="width:40%"></div></div>
      <span class="progress-overlay" package="sss">40%</span><span class="size" package="sss"></span>
      <div class="activity" package="sss">old</div>`;
    // The answers below carry no package name; this global holds the name of the row in progress.
    Object.assign(window, { downloadPackageName: "sss", doalert: (t: string) => alerts.push(t) });
    vi.useFakeTimers();
    vi.setSystemTime(10_000);
  });
  afterEach(() => vi.useRealTimers());
  const el = (cls: string) => document.querySelector<HTMLElement>(`.${cls}[package="sss"]`)!;
  // Writes each line break as "|", so one string shows both the text and where the lines split.
  const lines = (e: HTMLElement) => Array.from(e.childNodes, (n) => (n.nodeName === "BR" ? "|" : n.textContent)).join("");

  it("a working answer moves the bar, the percentage, the size and the activity, and keeps its sample", () => {
    olderRenderer(window).downloadPackage(JSON.stringify({ statuscode: 0, status: "Downloading...", filedetails: { done: 1536000, size: 2048000 } }));
    expect([el("progress-bar").style.width, el("progress-bar").getAttribute("aria-valuenow"), el("progress-overlay").textContent, el("size").textContent])
      .toEqual(["75%", "75", "75%", "1.95 MB"]);
    expect(el("activity").style.color.toUpperCase()).toBe("#5BC0DE");
    // The clock stands at 10 s, so 1536000 bytes make 153600 a second, or 150.00 KB/s, and the
    // 512000 left take 3.3 s.
    expect(lines(el("activity"))).toBe(" Downloaded - 1.46 MB|Speed - 150.00 KB/s| Estimated Time Left: 0:03");
    // The sample is kept on the element as JSON, in the same shape activityOf takes as its
    // previous reading.
    expect(JSON.parse(el("activity").getAttribute("lasttime")!)).toEqual({ time: 10_000, done: 1536000, size: 2048000 });
  });

  it("counts files while extracting, and markup in a file name stays text", () => {
    olderRenderer(window).downloadPackage(JSON.stringify({ statuscode: 0, filedetails: { done: 2, size: 8, mtime: 1, name: "<img src=x onerror=alert(1)>" } }));
    expect(el("size").textContent).toBe("8 Files");
    expect(el("activity").querySelector("img")).toBeNull();
    // The tag appears here as literal characters, which shows the name was added as text and not
    // parsed.
    expect(lines(el("activity"))).toBe("Extracting... 2 of 8 file(s)|<img src=x onerror=alert(1)>");
  });

  it.each([
    [-1, "The archive is damaged", "red", ["The archive is damaged"]],
    [2, "The sss package is installed.", "blue", ["The sss package is installed."]],
    [1, "", "blue", []],
  ])("statuscode %j idles the row and writes its status %j in %s", (statuscode, status, colour, shown) => {
    olderRenderer(window).downloadPackage(JSON.stringify({ statuscode, status }));
    // A status is also passed to doalert, but an empty one raises no alert.
    expect(alerts).toEqual(shown);
    expect([el("stDownload").style.display, el("cnDownload").style.display]).toEqual(["", "none"]);
    expect([el("progress-bar").style.width, el("progress-overlay").textContent, el("activity").textContent]).toEqual(["0%", "", status]);
    expect(el("activity").style.color).toBe(colour);
    // The name is cleared on success and failure alike, so no row counts as in progress
    // afterwards.
    expect(window.downloadPackageName).toBe("");
  });
});
