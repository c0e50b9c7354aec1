// The registration sections of the sign-in pages: student sign-up, school registration with
// its logo upload, and the school's logo on a school's own site.
import { addWidgetStyles, enhanceSelect, fillCountries } from "./lib/signup/registration-widgets";
import { setupLogoUpload, successfulMessage } from "./lib/signup/logo-upload";
import { createSchoolRegistration } from "./lib/signup/school-registration";
import { createSignup } from "./lib/signup/signup";

const { signup } = createSignup({ win: window });
const { createSchAcct, checkImageUpload } = createSchoolRegistration({ win: window });

/** The logo upload area of the school registration section (run once the page is ready). */
function setupSchoolUpload(): void {
  const area = document.getElementById("school_upload");
  // The school-facing page has a plain file chooser there instead.
  if (!area || area instanceof HTMLInputElement || (area as any).dropzone) return;
  (area as any).dropzone = setupLogoUpload(area, { win: window });
}

function startRegistration(): void {
  const doc = document;
  addWidgetStyles(doc);
  const country = doc.getElementById("country") as HTMLSelectElement | null;
  if (country && country.options.length <= 1) fillCountries(country);
  for (const id of ["pro_category", "pro_class"]) {
    const list = doc.getElementById(id);
    if (list instanceof HTMLSelectElement) enhanceSelect(list);
  }

  for (const form of doc.querySelectorAll<HTMLFormElement>("form[data-zk-signup]")) {
    form.addEventListener("submit", (e) => {
      e.preventDefault();
      window.signup(form.dataset.zkSignup || "site");
    });
  }
  for (const button of doc.querySelectorAll<HTMLButtonElement>("button.btncreateSchAcct")) {
    button.form?.addEventListener("submit", (e) => {
      e.preventDefault();
      window.createSchAcct(button);
    });
  }
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", startRegistration, { once: true });
else startRegistration();

Object.assign(window, {
  signup,
  createSchAcct,
  checkImageUpload,
  setupSchoolUpload,
  successfulMessage: (error: unknown) => successfulMessage(window, error),
  uploadInProgress: window.uploadInProgress ?? false,
} satisfies Partial<Window>);
