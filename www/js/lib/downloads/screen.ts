// The downloads screen: one row per package with start and cancel buttons, a status line and a
// bar; start, stop and progress requests to the device's downloadpackage.php, and one chain of
// progress polls per page, armed by each answer, that stops when the screen is replaced.
import { confirm as ask } from "../../../../core/lib/ui/dialog";
import { colourBar, etaText, humanFileSize, speedText } from "./sizes";

/** The packages' paths on the content file server; the device picks the archive by name. */
export const PACKAGE_PATHS: Record<string, string> = {
  combo: "/zkcombo.zip", primary: "/zkprimary.zip", jss: "/zkjss.zip", sss: "/zksss.zip", secondary: "/zksecondary.zip",
  ability: "/zkability.zip", ube: "/zkube.zip", custom: "/customise.php", demo: "/zkdemo.zip",
};
/**
 * Milliseconds from an answer to the next request, not a fixed rate: the timer is set when an
 * answer arrives, so a slow answer stretches the interval.
 */
export const POLL_MS = 100;
/**
 * Compared exactly with the status of an answer to choose the byte count behind the speed, so it
 * must match the device's wording.
 */
export const UNPACKING = "Unpacking...";
export const TEXT = {
  inProgress: (name: string) => `Download for ${name} is in progress.`,
  notDownloaded: "Package not downloaded",
  startTitle: "Start Download/Installation",
  startText: "Starting this download will delete your previously installed content.<br/>Do you want to continue with the download?",
  stopTitle: "Stop Download/Installation",
  stopText: "This will terminate your Download/Installation",
  cancelTitle: "Cancel Download",
  cancelText: "Are you sure you want to cancel download?",
  noContent: "Unable to fetch available content.",
} as const;

/**
 * What is sent as the request body, next to the session id. The type here is only a field of that
 * body; the HTTP request itself is a POST in either case.
 */
export interface DownloadRequest { data: Record<string, unknown>; type: "GET" | "POST"; package?: string; action: "start" | "stop" | "view"; url?: string }

/**
 * Matches in upper or lower case and after leading blanks, for example "  JavaScript:x".
 */
const SCRIPT_ADDRESS = /^\s*javascript:/i;

/**
 * Each call makes one visit's screen with its own gone flag. The running package's name, the
 * in-progress flag and the poll timer live on the window instead, so they outlast a visit and are
 * shared with the next.
 */
export function downloadsScreen(win: Window) {
  const doc = win.document;
  // Looked up afresh on each call, and a part the page lacks comes back as null or an empty list.
  // The name may come from an answer, so it is escaped to keep a quote in it from breaking the
  // selector.
  const rowOf = (name: string) => ({
    start: doc.querySelector<HTMLElement>(`.stDownload[package="${CSS.escape(name)}"]`),
    cancel: doc.querySelector<HTMLElement>(`.cnDownload[package="${CSS.escape(name)}"]`),
    content: Array.from(doc.querySelectorAll<HTMLElement>(`.download_content[package="${CSS.escape(name)}"]`)),
    bar: doc.querySelector<HTMLElement>(`.progress-bar[package="${CSS.escape(name)}"]`),
  });
  // An empty display value hands the element back to its stylesheet rather than forcing a block.
  const show = (el: HTMLElement | null, on: boolean) => el && (el.style.display = on ? "" : "none");
  let gone = false;

  // Changes the row's look only; the in-progress flag is left to the callers, whereas idle clears
  // it as well.
  function busy(name: string): void {
    const row = rowOf(name);
    show(row.cancel, true);
    show(row.start, false);
    for (const el of row.content) show(el, true);
  }

  function idle(name: string): void {
    const row = rowOf(name);
    show(row.start, true);
    show(row.cancel, false);
    for (const el of row.content) show(el, false);
    win.downloadInProgress = false;
  }

  // The session id is spread in last, so it wins over a field of the same name in the record. On a
  // failed request the user is told first, then the caller's own clean-up runs.
  function post(record: DownloadRequest, success: (text: string) => void, failed: () => void): void {
    void win.dopost({
      url: win.api_link + "/downloadpackage.php", type: "POST", data: { ...record, sessionid: win.getItem("sessionid") }, success,
      error: () => {
        win.hideBusy();
        win.doalert(TEXT.notDownloaded);
        failed();
      },
    });
  }

  /** Arms the next poll: one chain per page, whichever visit or start armed it last. */
  function arm(record: DownloadRequest): void {
    // The timer may have been set by an earlier visit; without clearing it two chains would poll
    // side by side.
    if (win.downloadPollTimer !== undefined) clearTimeout(win.downloadPollTimer);
    win.downloadPollTimer = setTimeout(() => {
      win.downloadPollTimer = undefined;
      // An answer that arrives after teardown can still arm a timer, so the flag is tested when
      // the timer fires.
      if (!gone) viewDownload(record);
    }, POLL_MS);
  }

  function stopPolling(): void {
    if (win.downloadPollTimer !== undefined) clearTimeout(win.downloadPollTimer);
    win.downloadPollTimer = undefined;
  }

  // Throws when the details or the ETA are unusable, and the caller logs it. Both checks come
  // before the bar and the text are written, so those keep their last values.
  function showProgress(answer: any): void {
    const name = String(win.downloadPackageName);
    busy(name);
    const d = answer.filedetails;
    if (!d || typeof d !== "object") throw new Error("no filedetails");
    const eta = etaText(d.eta);
    if (eta === null) throw new Error("eta is not a number");
    const percent = Number(d.percent) || 0;
    const row = rowOf(name);
    if (row.bar) {
      row.bar.style.width = `${percent}%`;
      row.bar.textContent = `${percent}%`;
    }
    const status = String(answer.status ?? "");
    // While unpacking, the rate is taken from filesizesum instead of done. With done at 4096,
    // starttime 10 and nowtime 12 the text is "2.0 KiB/s".
    const speed = speedText(Number(status === UNPACKING ? d.filesizesum : d.done), d.starttime, d.nowtime);
    const line = row.content[0];
    if (line) {
      // Strings passed here become text nodes, so a file name holding markup is shown as it is.
      line.replaceChildren(
        `${status} ${String(d.name ?? "")}`, doc.createElement("br"),
        `${humanFileSize(Math.trunc(Number(d.done) || 0))} of ${humanFileSize(Math.trunc(Number(d.size) || 0))} @ ${speed} ETA: ${eta}`,
      );
    }
    for (const bar of doc.querySelectorAll<HTMLElement>(".progress-bar")) colourBar(bar, percent);
  }

  function viewDownload(record: DownloadRequest): void {
    // Package, type and url are carried over from the start or stop that armed the poll; its data,
    // such as the chosen subjects, is not sent again.
    const request: DownloadRequest = { ...record, action: "view", data: {} };
    post(request, (text) => {
      console.log(text);
      // An empty object ends the chain: the row returns to its start button and nothing is armed.
      if (text.trim() === "{}") {
        idle(String(win.downloadPackageName));
        return;
      }
      let answer: any;
      try {
        answer = JSON.parse(text);
      } catch (e) {
        console.error("View Error. " + (e as Error).message);
        return;
      }
      const going = String(answer?.statuscode) === "0";
      // Armed before anything is drawn, so an answer that showProgress cannot display does not
      // break the chain.
      if (going) arm(request);
      else {
        win.doalert(answer?.status);
        win.downloadInProgress = false;
      }
      // The first request of a visit names no package, so the answer tells which one is running.
      // The name has to be stored before showProgress, which finds its row by it.
      if (typeof answer?.package === "string" && answer.package !== "") {
        if (going) win.downloadInProgress = true;
        win.downloadPackageName = answer.package;
      }
      try {
        showProgress(answer);
      } catch (e) {
        console.error("View Error. " + (e as Error).message);
      }
    }, () => {});
  }

  // Serves both starting and stopping. Only a start is turned away while another download runs.
  function startDownload(name: string, start: boolean): void {
    if (win.downloadInProgress && start) {
      win.doalert(TEXT.inProgress(String(win.downloadPackageName)));
      return;
    }
    if (start) win.downloadPackageName = name;
    // A stop goes to the remembered package before the clicked one: with "jss" remembered, a stop
    // on the "sss" row is sent for "jss".
    let pkg = start ? name : String(win.downloadPackageName || name);
    // Only the table's own keys count, so a name like "constructor" also falls back to "demo".
    if (!Object.hasOwn(PACKAGE_PATHS, pkg)) {
      pkg = "demo";
      win.downloadPackageName = "demo";
    }
    const record: DownloadRequest = { data: {}, type: "GET", package: pkg, action: start ? "start" : "stop", url: PACKAGE_PATHS[pkg] };
    if (pkg === "custom") {
      const codes = Array.from(doc.querySelectorAll<HTMLInputElement>("input[type=checkbox].subjectListClass:checked"), (c) => c.value);
      record.data = { subject: codes.join(",") };
      if (codes.length) record.type = "POST";
    }
    // The row changes before the device has answered, which is why the failure callback below puts
    // it back with idle.
    if (start) busy(pkg);
    else idle(pkg);
    post(record, (text) => {
      if (SCRIPT_ADDRESS.test(text)) {
        console.log(text);
        return;
      }
      // Set before the answer is read; the unreadable and refused branches below each clear it
      // again.
      win.downloadInProgress = true;
      let answer: any;
      try {
        answer = JSON.parse(text);
      } catch (e) {
        console.error("Package cannot be downloaded. " + (e as Error).message);
        idle(pkg);
        return;
      }
      if (String(answer?.statuscode) !== "0") {
        win.downloadInProgress = false;
        win.doalert(answer?.status);
        return;
      }
      // Reached after an accepted stop too: the next poll then learns whether anything is still
      // running, and "{}" settles the row.
      arm(record);
    }, () => idle(pkg));
  }

  /** Our own fixed texts, markup included. */
  const confirm = (title: string, html: string) => ask({ title, html, icon: "warning", confirm: "Yes", cancel: "No" });

  function verifyDownload(name: string, start: boolean): void {
    void confirm(start ? TEXT.startTitle : TEXT.stopTitle, start ? TEXT.startText : TEXT.stopText).then((yes) => yes && startDownload(name, start));
  }

  function cancelDownload(name: string): void {
    void confirm(TEXT.cancelTitle, TEXT.cancelText).then((yes) => yes && startDownload(name, false));
  }

  /** The subjects a customised package may hold, as checkboxes of #subjectList. */
  function availablecontent(): void {
    void win.dopost({
      url: win.api_link + "/downloadpackage.php", type: "POST",
      data: { action: "custom", userid: win.getItem("userid"), host: win.location.host, sessionid: win.getItem("sessionid") },
      success: (text: string) => {
        try {
          const answer = JSON.parse(text);
          const list = doc.getElementById("subjectList");
          // Without the list element or an array of subjects, whatever the list held stays in
          // place.
          if (!list || !Array.isArray(answer?.subjects)) return;
          const items = answer.subjects.map((s: Record<string, unknown>, i: number) => {
            const label = doc.createElement("label");
            label.className = "d-block";
            const box = doc.createElement("input");
            box.type = "checkbox";
            box.id = "subjectCon" + i;
            box.value = String(s.code ?? "");
            box.className = "subjectListClass";
            label.append(box, ` ${String(s.examtype ?? "")} ${String(s.subject ?? "")}`);
            return label;
          });
          // The heading's "Select All" box checks or clears every subject's box.
          const heading = doc.createElement("label");
          heading.className = "d-block fw-bold";
          const all = doc.createElement("input");
          all.type = "checkbox";
          all.id = "subjectSelectAll";
          all.addEventListener("change", () => {
            // The boxes are looked up at the time of the change. Setting checked from the script
            // fires no change events on them.
            for (const box of list.querySelectorAll<HTMLInputElement>("input.subjectListClass")) box.checked = all.checked;
          });
          heading.append(all, " Select All");
          // Replaces the whole list, so loading it again neither doubles the subjects nor keeps
          // earlier ticks.
          list.replaceChildren(heading, ...items);
        } catch (e) {
          console.error(e);
        }
      },
      error: () => {
        win.hideBusy();
        win.doalert(TEXT.noContent);
      },
    });
  }

  // Adds listeners without removing earlier ones, so it should run once for a given set of
  // elements; a second run would open two dialogs per click.
  function bind(): void {
    for (const b of doc.querySelectorAll<HTMLElement>(".stDownload")) b.addEventListener("click", () => verifyDownload(b.getAttribute("package") ?? "", true));
    for (const b of doc.querySelectorAll<HTMLElement>(".cnDownload")) b.addEventListener("click", () => verifyDownload(b.getAttribute("package") ?? "", false));
    const panel = (showPackages: boolean) => (e: Event) => {
      e.preventDefault();
      show(doc.getElementById("packages_option"), showPackages);
      show(doc.getElementById("customized_option"), !showPackages);
    };
    doc.getElementById("link_packages_option")?.addEventListener("click", panel(true));
    doc.getElementById("link_customized_option")?.addEventListener("click", panel(false));
  }

  /** The screen's start: the status check, then the first progress request of this visit. */
  function start(): void {
    win.downloadPackageName = "";
    win.downloadInProgress = false;
    bind();
    // The status check may return nothing, and then no progress request follows.
    void win.checkStatus()?.then(() => {
      doc.getElementById("packages_option")?.setAttribute("data-ready", "1");
      // The screen can be torn down while the status check is pending.
      if (!gone) viewDownload({ data: {}, type: "GET", action: "view" });
    });
  }

  // Clearing the timer stops a waiting poll; the flag covers a request already under way, whose
  // answer may arm another.
  function teardown(): void {
    gone = true;
    stopPolling();
  }

  return { start, teardown, startDownload, verifyDownload, viewDownload, cancelDownload, availablecontent };
}
