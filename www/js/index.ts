// The sign-in page: its four sections, the category and class lists, the school site address
// typed from a sub-domain, and the start-up status check.
import { SKIPPED_CATEGORIES, fillOptions, findUnique, schoolSiteAddress } from "./lib/lists";

const w = window as any;
const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T | null;

const SECTIONS = ["signindiv", "registerstudentdiv", "registerschooldiv", "resetpassworddiv"];

/** Shows one section and hides the other three (animated unless `instant`). */
function showSection(id: string, instant = false): void {
  for (const name of SECTIONS) {
    const el = $(name);
    if (!el) continue;
    const shown = name === id;
    el.style.display = shown ? "block" : "none";
    el.classList.toggle("zk-fade-in", shown && !instant);
  }
}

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

/** Section links; bound on the document so links added later by other sections work too. */
const SECTION_LINKS: Record<string, { section: string; also?: () => void }> = {
  registerstudent: { section: "registerstudentdiv" },
  signinstudent: { section: "signindiv" },
  registerschool: { section: "registerschooldiv", also: () => w.createUUID() },
  signinschool: { section: "signindiv" },
  resetpassword: { section: "resetpassworddiv" },
  returnLogin: { section: "signindiv" },
};

function bindPage(): void {
  document.addEventListener("click", (e) => {
    const target = e.target as HTMLElement | null;
    const link = target?.closest<HTMLElement>("[id]");
    const entry = link ? SECTION_LINKS[link.id] : undefined;
    if (entry && link) {
      e.preventDefault();
      showSection(entry.section);
      entry.also?.();
      return;
    }
    const eye = target?.closest<HTMLElement>("[data-toggle-password]");
    if (eye) {
      const field = $<HTMLInputElement>(eye.dataset.togglePassword!);
      if (field) {
        field.type = field.type === "password" ? "text" : "password";
        eye.setAttribute("aria-pressed", String(field.type === "text"));
      }
    }
    const action = target?.closest<HTMLElement>("[data-action]")?.dataset.action;
    if (action === "login") w.checkStatus("login");
    else if (action === "reset-link") w.getUserExtra();
    else if (action === "reset-password") w.resetPassword();
    else if (action === "about") $("homeBg")?.classList.toggle("zk-open");
    else if (action === "terms") {
      e.preventDefault();
      w.termsCon();
    }
  });
  // Enter in the sign-in form signs in, as the button does.
  $("signinform")?.addEventListener("submit", (e) => {
    e.preventDefault();
    w.checkStatus("login");
  });
  for (const radio of document.querySelectorAll<HTMLInputElement>("input[type=radio]")) {
    radio.addEventListener("click", () => {
      const cloud = $("cloudS");
      const enter = $("enterS");
      if (radio.value === "cloudschool") {
        if (cloud) cloud.style.display = "block";
        if (enter) enter.style.display = "none";
      } else if (radio.value === "enterschool") {
        if (cloud) cloud.style.display = "none";
        if (enter) enter.style.display = "block";
      }
    });
  }
}

function start(): void {
  void w.checkStatus();
  bindPage();
  // A reset link opens the page with its one-time token: show the new-password form.
  const token = w.getMyUrlParam("resettoken");
  if (token) {
    const email = $<HTMLInputElement>("email_phone");
    if (email) email.value = w.getMyUrlParam("email");
    for (const el of document.querySelectorAll<HTMLElement>(".zk-reset-token")) el.style.display = "block";
    for (const el of document.querySelectorAll<HTMLElement>(".zk-reset-link")) el.style.display = "none";
    showSection("resetpassworddiv", true);
  } else {
    showSection("signindiv", true);
  }
  w.setupSchoolUpload?.();
}

// When the script loads: the sub-domain typing, the category list, the older delete binding.
document.addEventListener("keyup", (e) => {
  const field = e.target as HTMLInputElement | null;
  if (field?.id !== "sub_domain") return;
  const url = $<HTMLInputElement>("school_url");
  if (url) url.value = schoolSiteAddress(field.value, w.zkSettings?.schoolParentHosts);
});

/** The sign-in page's form of the cloud-school list: fills #cloudselect. */
function loadCloudSchools(): void {
  w.showBusy("Connecting to server please wait....");
  void w.dopost({
    url: w.api_link + "/admin/cloudservice.php", type: "POST", data: { userid: w.getItem("userid"), action: "listschools" },
    success: (answer: string) => {
      w.hideBusy();
      try {
        const json = JSON.parse(answer);
        if (!w.isStatus(json, 0)) {
          w.doalert(json.status);
          return;
        }
        const select = $<HTMLSelectElement>("cloudselect");
        if (!select) return;
        select.replaceChildren(new Option("SELECT CLOUD SCHOOL", ""));
        for (const s of json.schoollist ?? []) select.add(new Option(String(s.schoolname ?? ""), String(s.cloudid ?? "")));
      } catch (e) {
        w.hideBusy();
        console.log((e as Error).message);
      }
    },
    error: w.loadingerr,
  });
}

Object.assign(window, { loadCategory, loadClass, findUnique, loadCloudSchools } satisfies Partial<Window>);

loadCategory();
if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start);
else start();
