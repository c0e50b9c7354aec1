// The sign-in page: its four sections, the category and class lists, the school site address
// typed from a sub-domain, and the start-up status check.
import { cloudSchoolLoader } from "../../core/lib/accounts/cloud-schools";
import { SKIPPED_CATEGORIES, fillOptions, findUnique, schoolSiteAddress } from "./lib/signin/lists";
import { bindPage, showSection, type SectionLinks } from "./lib/signin/sections";

const w = window as any;
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

function loadClass(): void {
  const category = $<HTMLSelectElement>("pro_category");
  const chosen = category?.selectedOptions[0]?.text ?? "";
  void w.dopost({
    url: w.api_link + "fetchclass.php", type: "POST", data: { category: chosen },
    success: (answer: string) => {
      try {
        const json = JSON.parse(answer);
        fillOptions($("pro_class") as HTMLSelectElement | null, "SELECT CLASS", findUnique(json.fetchclass, "class"));
      } catch (e) {
        console.log((e as Error).message);
      }
    },
    error: w.loadingerr,
  });
}

function loadCategory(): void {
  const category = $<HTMLSelectElement>("pro_category");
  if (category && !category.dataset.zkBound) {
    category.dataset.zkBound = "1";
    category.addEventListener("change", () => w.loadClass());
  }
  void w.dopost({
    url: w.api_link + "fetchcategory.php", type: "POST", data: { userid: w.getItem("userid") },
    success: (answer: string) => {
      try {
        const json = JSON.parse(answer);
        const labels = findUnique(json.fetchcategory, "category").filter((c) => !SKIPPED_CATEGORIES.includes(c));
        fillOptions($("pro_category") as HTMLSelectElement | null, "SELECT CATEGORY", labels);
        fillOptions($("pro_class") as HTMLSelectElement | null, "SELECT CLASS", []);
      } catch (e) {
        console.log((e as Error).message);
      }
    },
    error: w.loadingerr,
  });
}

/** The reset section's two forms: a new password for a link's token, or asking for a link. */
function showResetForm(withToken: boolean): void {
  for (const el of document.querySelectorAll<HTMLElement>(".zk-reset-token")) el.style.display = withToken ? "block" : "none";
  for (const el of document.querySelectorAll<HTMLElement>(".zk-reset-link")) el.style.display = withToken ? "none" : "";
}

/**
 * Section links: the section each shows; the school form's link also makes the logo upload id.
 * Leaving the reset section brings back the link form, so a student whose link has expired or
 * been used can ask for a new one.
 */
const SECTION_LINKS: SectionLinks = {
  registerstudent: { section: "registerstudentdiv" },
  signinstudent: { section: "signindiv" },
  registerschool: { section: "registerschooldiv", also: () => w.createUUID() },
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
  w.setupSchoolUpload?.();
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
