// The Classwork tab: the class's assignments, each with its question file to download and a
// Submit or Resubmit button that opens the answer dialog.
import { icon as drawIcon } from "./icons.ts";

/**
 * The fields are unknown because the rows come straight from parsed JSON, so the code below
 * converts a value before it uses it.
 */
export interface ClassAssignment {
  moduleid?: unknown; modulename?: unknown; moduletype?: unknown; submitted?: unknown;
  enddate?: unknown; tblname?: unknown; addedby?: unknown;
}

/**
 * Maps a row's moduletype to an icon name. A type without an entry gets no icon and therefore no
 * download link. The names must be keys of PATHS in icons.ts, or the drawing has an empty path.
 */
const ICONS: Record<string, string> = {
  assignment_pdf: "bxs-file-pdf", assignment_video: "bxs-videos", assignment_image: "bxs-image",
};

/** "05-01-2027" (day-month-year) in the long form: "January 5, 2027"; other text as it is. */
export function dueDate(enddate: unknown): string {
  // Day and month may have one or two digits. Any other shape, such as "2027-01-05", comes back as
  // it was given, and null gives "".
  const m = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(String(enddate ?? "").trim());
  if (!m) return String(enddate ?? "");
  // Date.UTC counts months from 0, so "05-01-2027" passes 2027, 0, 5. Building and formatting both
  // in UTC keeps the device's time zone from moving the day. Days past the month's end roll over:
  // "31-02-2027" shows March 3, 2027.
  const date = new Date(Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1])));
  return new Intl.DateTimeFormat("en-US", { timeZone: "UTC", month: "long", day: "numeric", year: "numeric" }).format(date);
}

export interface ClassworkDeps {
  doc: Document;
  /** The download address of a row. */
  downloadUrl(row: ClassAssignment): string;
  open(row: ClassAssignment): void;
}

/** One listed row: icon with download link, title, due date, Submit or Resubmit, a rule. */
export function classworkRow(row: ClassAssignment, { doc, downloadUrl, open }: ClassworkDeps): DocumentFragment {
  const out = doc.createDocumentFragment();
  const line = doc.createElement("div");
  line.className = "d-flex align-items-center gap-3 classwork-row";
  const icon = ICONS[String(row.moduletype ?? "")];
  if (icon) {
    const a = doc.createElement("a");
    a.href = downloadUrl(row);
    a.target = "_blank";
    a.rel = "noopener";
    a.title = "Click to Download Question";
    a.className = "fs-3";
    a.appendChild(drawIcon(doc, icon));
    line.appendChild(a);
  }
  const body = doc.createElement("div");
  body.className = "flex-grow-1";
  const title = doc.createElement("h6");
  title.className = "mb-0";
  title.textContent = String(row.modulename ?? "");
  const due = doc.createElement("span");
  due.className = "text-danger small";
  due.textContent = "Due: " + dueDate(row.enddate);
  body.append(title, due);
  // 0 or "0" gives Submit and 1 gives Resubmit. Number turns null and "" into 0 too, so the second
  // test catches those, and they count as submitted; a missing field becomes NaN and does as well.
  const submitted = Number(row.submitted) !== 0 || String(row.submitted ?? "").trim() === "";
  const button = doc.createElement("button");
  button.type = "button";
  button.className = submitted ? "btn btn-sm btn-secondary" : "btn btn-sm btn-primary";
  button.append(drawIcon(doc, submitted ? "bx-share" : "bx-check"), doc.createTextNode(submitted ? " Resubmit" : " Submit"));
  button.addEventListener("click", () => open(row));
  line.append(body, button);
  out.append(line, doc.createElement("hr"));
  return out;
}

/** The listing into #tabItem7 and the opening of the answer dialog, on the page's window. */
export function makeClasswork(win: Window) {
  const doc = win.document;
  const item = (key: string) => String(win.getItem?.(key) ?? "");

  // Fills the answer form before showing it. A null value empties its field, so nothing stays from
  // the row opened before; a field that is not in the page is skipped.
  function displayDialogStudent(tblname: unknown, moduletype: unknown, addedby: unknown): void {
    const set = (id: string, v: unknown) => { const f = doc.getElementById(id) as HTMLInputElement | null; if (f) f.value = String(v ?? ""); };
    set("tblname", tblname);
    set("moduletype", moduletype);
    set("addedby", addedby);
    const modal = doc.getElementById("assignment_modal");
    if (modal && win.zkBootstrap) win.zkBootstrap.Modal.getOrCreateInstance(modal).show();
  }

  // Each value is encoded so that an & or = inside it cannot split the query. The user and session
  // are read when the row is drawn, so a link keeps the session of that moment.
  const downloadUrl = (row: ClassAssignment) =>
    win.api_link + "/get_assignment_file.php?tblname=" + encodeURIComponent(String(row.tblname ?? "")) +
    "&addedby=" + encodeURIComponent(String(row.addedby ?? "")) + "&userid=" + encodeURIComponent(item("userid")) +
    "&sessionid=" + encodeURIComponent(item("sessionid"));

  function classRoomNotifyStudent(): void {
    win.showBusy?.();
    void win.dopost({
      url: win.api_link + "/list_assignment.php", type: "POST",
      data: { class: item("class"), role: item("spage"), userid: item("userid"), sessionid: item("sessionid") },
      success: (answer: string) => {
        win.hideBusy?.();
        let json: any;
        // An answer that is not JSON returns before the pane is cleared, so the earlier listing
        // stays.
        try { json = JSON.parse(answer); } catch (err) { console.log("No notification found...." + String(err)); return; }
        const pane = doc.getElementById("tabItem7");
        if (!pane) return;
        // Clearing first keeps a repeated call from listing rows twice. Valid JSON without a data
        // array leaves the pane empty.
        pane.replaceChildren();
        for (const row of Array.isArray(json?.data) ? (json.data as ClassAssignment[]) : []) {
          if (!row || typeof row !== "object" || !("moduleid" in row)) continue;
          // The dialog function is looked up on the window at the click, so a replacement
          // installed after the listing was drawn is the one that opens.
          pane.appendChild(classworkRow(row, {
            doc, downloadUrl, open: (r) => win.displayDialogStudent(r.tblname, r.moduletype, r.addedby),
          }));
        }
      },
      error: () => { win.hideBusy?.(); win.doalert("No notification"); },
    });
  }

  return { classRoomNotifyStudent, displayDialogStudent };
}
