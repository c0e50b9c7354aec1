// The school-facing sign-in page: sign-in, school registration and reset-password sections.
// It runs no status check and loads no category list; its links switch sections at once.
import { bindPage, showSection, type SectionLinks } from "./lib/signin/sections";

const SECTION_LINKS: SectionLinks = {
  registerschool: { section: "registerschooldiv" },
  signinschool: { section: "signindiv" },
  resetpassword: { section: "resetpassworddiv" },
  returnLogin: { section: "signindiv" },
};

function start(): void {
  showSection("signindiv", true);
  bindPage(SECTION_LINKS, true);
  document.addEventListener("click", (e) => {
    const action = (e.target as HTMLElement | null)?.closest<HTMLElement>("[data-action]")?.dataset.action;
    if (action === "school-signup") {
      if (typeof window.signup === "function") window.signup("site");
    }
  });
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start);
else start();
