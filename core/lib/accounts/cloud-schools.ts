// The cloud-school list: the schools a student can enrol with, into a select box. The core
// script's form (the profile edit form) first empties the school field; the sign-in page's
// form fills another box and leaves the field alone.

import { readAnswer } from "../transport/api";

type Log = Pick<Console, "log">;

/** A `loadCloudSchools` that fills the select box `target`; it looks the shared names up on `win` at call time. */
export function cloudSchoolLoader(win: Window, target: string, clearSchool: boolean, log: Log = console) {
  const w: Window = win;
  const doc = win.document;
  return function loadCloudSchools(): void {
    if (clearSchool) {
      const school = doc.getElementById("pro_school") as HTMLInputElement | null;
      if (school) {
        school.value = "";
        school.setAttribute("schoolcloudid", "");
      }
    }
    w.showBusy("Connecting to server please wait....");
    void readAnswer(win, "admin/cloudservice.php", { userid: w.getItem("userid"), action: "listschools" }, (json) => {
      w.hideBusy();
      if (!w.isStatus(json, 0)) {
        w.doalert(json.status);
        return;
      }
      const select = doc.getElementById(target) as HTMLSelectElement | null;
      if (!select) return;
      const option = (text: string, value: string) => Object.assign(doc.createElement("option"), { text, value });
      select.replaceChildren(option("SELECT CLOUD SCHOOL", ""));
      for (const s of json.schoollist ?? []) select.add(option(String(s.schoolname ?? ""), String(s.cloudid ?? "")));
    }, (e) => {
      w.hideBusy();
      log.log(e.message);
    }, w.loadingerr);
  };
}

/**
 * The school a profile save sends: the school field's text and its `schoolcloudid` attribute,
 * or, when the field is empty, the chosen entry of the cloud-school list `cloudselect1`. The
 * list's first entry ("SELECT CLOUD SCHOOL", no cloud id) names no school: then `school` is
 * left out, so the saved school stays.
 */
export function chosenSchool(doc: Document, fieldId: string): { school?: string; schoolcloudid: string } {
  const field = doc.getElementById(fieldId) as HTMLInputElement | null;
  const name = field?.value ?? "";
  if (name !== "") return { school: name, schoolcloudid: field?.getAttribute("schoolcloudid") ?? "" };
  const list = doc.getElementById("cloudselect1") as HTMLSelectElement | null;
  const cloud = list && list.selectedIndex >= 0 ? list.options[list.selectedIndex] : null;
  if (cloud && cloud.value === "") return { schoolcloudid: "" };
  return { school: cloud?.text ?? "", schoolcloudid: cloud?.value ?? "" };
}
