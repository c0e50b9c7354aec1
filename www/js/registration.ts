// The registration sections of the sign-in pages: student sign-up, school registration with
// its logo upload, and the school's logo on a school's own site.
import { addWidgetStyles, enhanceSelect, fillCountries, setupDatePickers } from "./lib/registration-widgets";
import { setupLogoUpload, successfulMessage } from "./lib/logo-upload";
import { createSchoolRegistration } from "./lib/school-registration";
import { createSignup } from "./lib/signup";

const { signup } = createSignup({ win: window });
const { createSchAcct, checkImageUpload } = createSchoolRegistration({ win: window });

function startRegistration(): void {
  const doc = document;
  addWidgetStyles(doc);
  const country = doc.getElementById("country") as HTMLSelectElement | null;
  if (country && country.options.length <= 1) fillCountries(country);
  for (const id of ["pro_category", "pro_class"]) {
    const list = doc.getElementById(id);
    if (list instanceof HTMLSelectElement) enhanceSelect(list);
  }
  setupDatePickers(doc, ["dobpicker", "dategrad"]);

  // The upload area of the sign-in page; the school-facing page has a plain file chooser there.
  const area = doc.getElementById("school_upload");
  if (area && !(area instanceof HTMLInputElement) && !area.classList.contains("dz-clickable")) {
    setupLogoUpload(area, { win: window });
  }
  for (const button of doc.querySelectorAll<HTMLElement>("[data-zk-signup]")) {
    button.addEventListener("click", (e) => {
      e.preventDefault();
      window.signup(button.dataset.zkSignup || "site");
    });
  }
  for (const button of doc.querySelectorAll<HTMLElement>(".btncreateSchAcct")) {
    button.addEventListener("click", (e) => {
      e.preventDefault();
      window.createSchAcct(button);
    });
  }
  for (const link of doc.querySelectorAll<HTMLElement>("[data-zk-terms]")) {
    link.addEventListener("click", (e) => {
      e.preventDefault();
      window.termsCon();
    });
  }
  if (doc.querySelector(".sch_logo, .sch_name")) window.checkImageUpload();
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", startRegistration, { once: true });
else startRegistration();

Object.assign(window, {
  signup,
  createSchAcct,
  checkImageUpload,
  successfulMessage: (error: unknown) => successfulMessage(window, error),
  uploadInProgress: window.uploadInProgress ?? false,
} satisfies Partial<Window>);
