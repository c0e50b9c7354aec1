// School registration from the sign-in page: the form's checks and request, and the logo of
// the school whose site the page is on.
import { matchesEmail, matchesPhone } from "../../../../common/registration-checks";
import { postAnswer, readAnswer } from "../../../../core/lib/transport/api";

export const SCHOOL_TEXTS = {
  noLogo: "Please upload your school logo to continue.",
  badPhone: "Please provide a valid phone no",
  shortPhone: "Phone no must not be less than 7 digits",
  longPhone: "Phone no cannot be greater than 13 digits",
  badEmail: "Please provide a valid email address",
  allRequired: "All fields are required",
  wait: "Please wait.....",
} as const;

const ALERT_ID = "doalertdiv";

/**
 * The page's one alert, titled and with its button renamed; `closed` runs once it is closed
 * (by its button or its corner).
 */
export function closingDialog(doc: Document, w: any, title: string, markup: unknown, button: string, closed: () => void): void {
  w.doalert(markup, null, title);
  const box = doc.getElementById(ALERT_ID);
  const ok = box?.querySelector<HTMLElement>(".modal-footer .btn-primary");
  if (ok) ok.textContent = button;
  if (box) box.addEventListener("hidden.bs.modal", () => closed(), { once: true });
  else closed();
}

/** The page's alert with the text; the field takes the focus once the alert is closed. */
function alertAt(doc: Document, w: any, text: string, fieldId: string): void {
  w.doalert(text);
  const box = doc.getElementById(ALERT_ID);
  const focus = () => doc.getElementById(fieldId)?.focus();
  if (box) box.addEventListener("hidden.bs.modal", focus, { once: true });
  else focus();
}

export interface SchoolDeps {
  win: Window;
  log?: Pick<Console, "log">;
  /** Reloads the page once the school is registered. */
  reload?: () => void;
}

export function createSchoolRegistration({ win, log = console, reload = () => win.location.reload() }: SchoolDeps) {
  const doc = win.document;
  const w: Window = win;
  const value = (id: string) => (doc.getElementById(id) as HTMLInputElement | null)?.value ?? "";
  const ticked = (cls: string) =>
    Array.from(doc.querySelectorAll<HTMLInputElement>(`input.${cls}`)).filter((b) => b.checked).map((b) => b.value);

  /** "All fields are required", naming the field found empty. */
  const missing = (label: string) => `${SCHOOL_TEXTS.allRequired}: ${label}`;

  /**
   * The form's first fault, walking its fields from the top as a person fills them: an empty
   * field (named, and given the focus), a malformed e-mail or phone where it stands, and last
   * the logo, whose upload area sits at the foot of the form.
   */
  function firstFault(schoolId: string): { text: string; field?: string } | null {
    const empty = (id: string) => value(id).trim() === "";
    if (empty("school_name")) return { text: missing("School name"), field: "school_name" };
    if (empty("school_email")) return { text: missing("School email"), field: "school_email" };
    if (!matchesEmail(value("school_email"))) return { text: SCHOOL_TEXTS.badEmail, field: "school_email" };
    const phone = value("school_phone");
    if (empty("school_phone")) return { text: missing("Phone number"), field: "school_phone" };
    if (!matchesPhone(phone)) return { text: SCHOOL_TEXTS.badPhone, field: "school_phone" };
    if (phone.length < 7) return { text: SCHOOL_TEXTS.shortPhone, field: "school_phone" };
    if (phone.length > 13) return { text: SCHOOL_TEXTS.longPhone, field: "school_phone" };
    if (empty("school_address")) return { text: missing("School Address"), field: "school_address" };
    if (ticked("ads_Checkbox2").length === 0) return { text: missing("School Category") };
    if (empty("sub_domain")) return { text: missing("School subdomain"), field: "sub_domain" };
    if (empty("school_url")) return { text: missing("School site URL"), field: "school_url" };
    if (schoolId === "") return { text: SCHOOL_TEXTS.noLogo };
    return null;
  }

  function createSchAcct(button: Element): void {
    const schoolId = button.getAttribute("school_id") ?? "";
    const fault = firstFault(schoolId);
    if (fault) return fault.field ? alertAt(doc, w, fault.text, fault.field) : w.doalert(fault.text);
    const fields = {
      school_id: schoolId,
      school_name: value("school_name"),
      email: value("school_email"),
      phone: value("school_phone"),
      school_url: value("school_url"),
      subdomain: value("sub_domain"),
      school_address: value("school_address"),
      school_category: ticked("ads_Checkbox2"),
      additional_products: ticked("ads_Checkbox"),
      no_of_students: value("no_of_students"),
      no_of_teachers: value("no_of_teachers"),
      position: doc.querySelector<HTMLInputElement>('input[name="position"]:checked')?.value ?? "",
      action: "create_school_account",
    };

    void postAnswer(win, "create_school_account.php", fields, {
      busy: SCHOOL_TEXTS.wait,
      answer: (json) => {
        if (w.isStatus(json, 0)) {
          (doc.getElementById("btnschoolformclose") as HTMLElement | null)?.click();
          closingDialog(doc, w, "SUCCESS", json.status, "Close", reload);
        } else {
          w.doalert(json.status);
        }
      },
    });
  }

  /** Shows the logo (and the name) of the school whose site this page is on. */
  function checkImageUpload(): void {
    const bad = (e: Error) => {
      w.hideBusy();
      log.log("School logo: " + e.message);
    };
    void readAnswer(win, "create_school_account.php", { action: "get_logo" }, (json) => {
      w.hideBusy();
      if (typeof json.logo === "string" && json.logo !== "") {
        for (const img of doc.querySelectorAll<HTMLImageElement>(".sch_logo")) img.src = json.logo;
      }
      if (typeof json.school_name === "string" && json.school_name !== "") {
        for (const el of doc.querySelectorAll<HTMLElement>(".sch_name")) el.textContent = json.school_name;
      }
    }, bad, w.loadingerr);
  }

  return { createSchAcct, checkImageUpload };
}
