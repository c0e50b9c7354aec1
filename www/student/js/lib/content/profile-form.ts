// The profile edit form reached from a screen's "Update Profile" triggers (class mdltrigger): the
// user record is asked for, the edit form loaded into #mdl_content and filled from the record,
// then shown in #profile-edit. Values go in as field values, never as markup.
import { message, openModal } from "../../../../../core/lib/ui/dialog";
import { fadeIn, hide } from "../fade";

export const EDIT_FORM_PAGE = "student/edit_profile.html";

/** The edit form's fields and the user record's key each one shows. */
export const FORM_FIELDS: Array<[id: string, key: string]> = [
  ["pro_dob", "birth_date"], ["pro_sex", "gender"], ["pro_phoneno", "phoneno"], ["pro_email", "email"], ["pro_category", "category"],
  ["pro_class", "class"], ["pro_school", "school"], ["pro_graduation", "graduation"], ["pro_country", "country"], ["pro_username", "useralias"],
];

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The first and second words of a full name. */
export function nameParts(fullname: unknown): [first: string, last: string] {
  const words = text(fullname).split(" ").filter((w) => w !== "");
  return [words[0] ?? "", words[1] ?? ""];
}

function setField(doc: Document, id: string, value: string): void {
  const el = doc.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
  if (!el) return;
  if (el instanceof doc.defaultView!.HTMLSelectElement && value !== "" && !Array.from(el.options).some((o) => o.value === value)) {
    const o = doc.createElement("option");
    o.value = value;
    o.textContent = value;
    el.add(o);
  }
  el.value = value;
}

/** Fills the edit form from one user record. */
export function fillProfileForm(doc: Document, record: Record<string, unknown>): void {
  const [first, last] = nameParts(record.fullname);
  setField(doc, "pro_firstname", first);
  setField(doc, "pro_lastname", last);
  for (const [id, key] of FORM_FIELDS) setField(doc, id, text(record[key]));
}

/** Binds every "Update Profile" trigger of the page to the edit form. */
export function showForm(win: Window): void {
  const doc = win.document;
  function open(): void {
    const sessionid = win.getItem("sessionid");
    void win.dopost({
      url: win.api_link + "/user_settings.php", type: "POST", data: { userid: win.getItem("userid"), sess: sessionid, sessionid },
      success: (answer: string) => {
        let json: any;
        try {
          json = JSON.parse(answer);
        } catch (e) {
          console.error(e);
          return;
        }
        if (String(json?.statuscode) !== "0") {
          void message({ title: "Error", text: text(json?.status), icon: "error" });
          return;
        }
        const record = json.user?.[0] ?? {};
        win.showAjax("", EDIT_FORM_PAGE, "mdl_content", () => {
          fillProfileForm(doc, record);
          openModal(doc.getElementById("profile-edit"));
        });
      },
      error: () => console.log("Login Error"),
    });
  }
  for (const trigger of doc.querySelectorAll<HTMLElement>(".mdltrigger")) {
    trigger.addEventListener("click", (e) => {
      e.preventDefault();
      open();
    });
  }
}

/** The profile screen's sections, each shown by its link #link_<name>. */
export const PROFILE_SECTIONS = ["personal_details", "notifications", "scores"] as const;

/** Binds the profile screen's tab links on a page that has them: each shows its section and hides the others. */
export function profileTabs(win: Window): void {
  const doc = win.document;
  for (const name of PROFILE_SECTIONS) {
    doc.getElementById("link_" + name)?.addEventListener("click", (e) => {
      e.preventDefault();
      for (const other of PROFILE_SECTIONS) if (other !== name) hide(doc.getElementById(other));
      fadeIn(doc.getElementById(name), 500);
    });
  }
}
