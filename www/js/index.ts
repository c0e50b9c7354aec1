// The sign-in page: its four sections, the category and class lists, the school site address
// typed from a sub-domain, and the start-up status check.
import { cloudSchoolLoader } from "../../core/lib/accounts/cloud-schools";
import { readAnswer } from "../../core/lib/transport/api";
import { byId as $ } from "../../core/lib/ui/dom";
import { loadPageScript, loadVendor } from "../../core/lib/vendor/load";
import { SKIPPED_CATEGORIES, fillOptions, findUnique, schoolSiteAddress } from "./lib/signin/lists";
import { bindPage, showSection, type SectionLinks } from "./lib/signin/sections";

const w = window;

/** A list request of this page (its address joins api_link and the script without a slash). */
function postList(script: string, fields: Record<string, unknown>, use: (json: any) => void): void {
  void readAnswer(window, { url: w.api_link + script }, fields, use, (e) => console.log(e.message), w.loadingerr);
}

function loadClass(): void {
  const category = $<HTMLSelectElement>("pro_category");
  const chosen = category?.selectedOptions[0]?.text ?? "";
  postList("fetchclass.php", { category: chosen }, (json) => {
    fillOptions($<HTMLSelectElement>("pro_class"), "SELECT CLASS", findUnique(json.fetchclass, "class"));
  });
}

function loadCategory(): void {
  const category = $<HTMLSelectElement>("pro_category");
  if (category && !category.dataset.zkBound) {
    category.dataset.zkBound = "1";
    category.addEventListener("change", () => w.loadClass());
  }
  postList("fetchcategory.php", { userid: w.getItem("userid") }, (json) => {
    const labels = findUnique(json.fetchcategory, "category").filter((c) => !SKIPPED_CATEGORIES.includes(c));
    fillOptions($<HTMLSelectElement>("pro_category"), "SELECT CATEGORY", labels);
    fillOptions($<HTMLSelectElement>("pro_class"), "SELECT CLASS", []);
  });
}

/** The reset section's two forms: a new password for a link's token, or asking for a link. */
function showResetForm(withToken: boolean): void {
  for (const el of document.querySelectorAll<HTMLElement>(".zk-reset-token")) el.style.display = withToken ? "block" : "none";
  for (const el of document.querySelectorAll<HTMLElement>(".zk-reset-link")) el.style.display = withToken ? "none" : "";
}

/**
 * The registration sections' script and its widgets (enhanced lists, the logo upload), loaded
 * when one of those sections first opens, not with the sign-in form. Once run, it binds the
 * forms and sets up the logo upload area.
 */
let registration: Promise<void> | undefined;
function loadRegistration(): Promise<void> {
  registration ??= Promise.all([loadVendor(window, "tom-select"), loadVendor(window, "dropzone")])
    .then(() => loadPageScript(window, "js/registration.js"))
    .then(() => w.setupSchoolUpload?.())
    .catch((e) => {
      registration = undefined;
      console.error(e);
    });
  return registration;
}

/**
 * A registration form sent before its script has run (a quick Enter) waits for it, then goes as
 * the script's own handler sends it; once the script has run, its handler alone sends.
 */
function holdEarlySubmits(): void {
  document.addEventListener("submit", (e) => {
    const form = e.target as HTMLFormElement | null;
    if (!form || !(form.matches("form[data-zk-signup]") || form.querySelector("button.btncreateSchAcct"))) return;
    if (typeof w.signup === "function") return;
    e.preventDefault();
    void loadRegistration().then(() => {
      if (typeof w.signup !== "function") return;
      const button = form.querySelector<HTMLButtonElement>("button.btncreateSchAcct");
      if (button) w.createSchAcct(button);
      else w.signup(form.dataset.zkSignup || "site");
    });
  }, true);
}

/**
 * Section links: the section each shows; the school form's link also makes the logo upload id.
 * Leaving the reset section brings back the link form, so a student whose link has expired or
 * been used can ask for a new one.
 */
const SECTION_LINKS: SectionLinks = {
  registerstudent: { section: "registerstudentdiv", also: () => void loadRegistration() },
  signinstudent: { section: "signindiv" },
  registerschool: { section: "registerschooldiv", also: () => { w.createUUID(); void loadRegistration(); } },
  signinschool: { section: "signindiv" },
  resetpassword: { section: "resetpassworddiv" },
  returnLogin: { section: "signindiv", also: () => showResetForm(false) },
};

function start(): void {
  void w.checkStatus();
  bindPage(SECTION_LINKS, false);
  // A reset link opens the page with its one-time token: show the new-password form.
  const token = w.getMyUrlParam("resettoken");
  if (token) {
    const email = $<HTMLInputElement>("email_phone");
    if (email) email.value = w.getMyUrlParam("email");
    showResetForm(true);
    showSection("resetpassworddiv", true);
  } else {
    showSection("signindiv", true);
  }
  holdEarlySubmits();
}

// When the script loads: the sub-domain typing and the category list. (No saved-account card
// exists yet then, so an older delete confirmation bound at this point would reach none.)
document.addEventListener("keyup", (e) => {
  const field = e.target as HTMLInputElement | null;
  if (field?.id !== "sub_domain") return;
  const url = $<HTMLInputElement>("school_url");
  if (url) url.value = schoolSiteAddress(field.value, w.zkSettings?.schoolParentHosts);
});

/** The sign-in page's form of the cloud-school list: fills #cloudselect. */
const loadCloudSchools = cloudSchoolLoader(window, "cloudselect", false);

Object.assign(window, { loadCategory, loadClass, findUnique, loadCloudSchools } satisfies Partial<Window>);

loadCategory();
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start);
else start();
