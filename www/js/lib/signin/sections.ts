// The sections of the sign-in pages and their controls.
import { byId as $ } from "../../../../core/lib/ui/dom";

const SECTIONS = ["signindiv", "registerstudentdiv", "registerschooldiv", "resetpassworddiv"];

/** Shows one section and hides the other three (animated unless `instant`). */
export function showSection(id: string, instant = false): void {
  for (const name of SECTIONS) {
    const el = $(name);
    if (!el) continue;
    const shown = name === id;
    el.style.display = shown ? "block" : "none";
    el.classList.toggle("zk-fade-in", shown && !instant);
  }
}

export type SectionLinks = Record<string, { section: string; also?: () => void }>;

/**
 * The page's controls: section links (bound on the document, so links that other sections add
 * later work too), the password eye switches, the sign-in form and the buttons with an action.
 */
export function bindPage(links: SectionLinks, instant: boolean): void {
  document.addEventListener("click", (e) => {
    const target = e.target as HTMLElement | null;
    const link = target?.closest<HTMLElement>("[id]");
    const entry = link && Object.prototype.hasOwnProperty.call(links, link.id) ? links[link.id] : undefined;
    if (entry) {
      e.preventDefault();
      showSection(entry.section, instant);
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
    if (action === "reset-link") window.getUserExtra();
    else if (action === "reset-password") window.resetPassword();
    else if (action === "about") $("homeBg")?.classList.toggle("zk-open");
    else if (action === "terms") {
      e.preventDefault();
      window.termsCon();
    }
  });
  // Enter in the sign-in form signs in, as the button does.
  $("signinform")?.addEventListener("submit", (e) => {
    e.preventDefault();
    window.checkStatus("login");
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
