// The registration names of the school-facing sign-in page: its form runs the student
// sign-up, and the page shows the logo and the name of the school whose site it is on.
import { createSchoolRegistration } from "./lib/signup/school-registration";
import { createSignup } from "./lib/signup/signup";

const { signup } = createSignup({ win: window });
const { createSchAcct, checkImageUpload } = createSchoolRegistration({ win: window });

function start(): void {
  if (document.querySelector(".sch_logo, .sch_name")) window.checkImageUpload();
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start, { once: true });
else start();

Object.assign(window, { signup, createSchAcct, checkImageUpload } satisfies Partial<Window>);
