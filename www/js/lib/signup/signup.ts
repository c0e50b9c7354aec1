// Student sign-up from the sign-in page: checks the registration form in a fixed order, keeps
// the new student's details in the session store, posts them to signup.php and, once the
// account exists, goes back to the sign-in section.
import { matchesEmail, matchesPhone } from "../../../../common/registration-checks";
import { readAnswer } from "../../../../core/lib/transport/api";
import { showSection } from "../signin/sections";

export const SIGNUP_TEXTS = {
  noUsername: "Please Enter Username",
  badPhone: "Please provide a valid phone number",
  shortPhone: "Phone number must not be less than 7 digits",
  longPhone: "Phone number cannot be greater than 13 digits",
  badEmail: "Please provide a valid email address",
  noTerms: "Please Accept Terms and Conditions",
  passwordMismatch: "Confirmation password does not match",
  failed: "Signup Error",
} as const;

export interface SignupDeps {
  win: Window;
  log?: Pick<Console, "log">;
}

export function createSignup({ win, log = console }: SignupDeps) {
  const doc = win.document;
  const w: Window = win;
  const field = (id: string) => doc.getElementById(id) as HTMLInputElement | HTMLSelectElement | null;
  const value = (id: string) => field(id)?.value ?? "";
  const message = (text: string, type: "error" | "info") => w.callSweetMsgNormal("", text, type);

  /** The school a form names: typed into #school, else the chosen cloud school. */
  function chosenSchool(): { school: string; schoolcloudid: string } {
    const typed = field("school");
    if (!typed) return { school: "", schoolcloudid: "" };
    if (typed.value !== "") return { school: typed.value, schoolcloudid: "" };
    const list = field("cloudselect") as HTMLSelectElement | null;
    const option = list?.selectedOptions?.[0];
    return option ? { school: option.text, schoolcloudid: option.value } : { school: "", schoolcloudid: "" };
  }

  function signup(mysrc: string): void {
    const username = value("username");
    if (username === "") return message(SIGNUP_TEXTS.noUsername, "error");
    const phone = value("phone");
    // The field takes the focus before the message opens: the dialog gives it back on closing.
    if (!matchesPhone(phone)) {
      field("phone")?.focus();
      return message(SIGNUP_TEXTS.badPhone, "info");
    }
    if (phone.length < 7) return message(SIGNUP_TEXTS.shortPhone, "info");
    if (phone.length > 13) return message(SIGNUP_TEXTS.longPhone, "info");
    const email = value("email");
    if (!matchesEmail(email)) {
      field("email")?.focus();
      return message(SIGNUP_TEXTS.badEmail, "info");
    }
    // Offline mode hides both password fields: the deployment's password stands in for them.
    const fallback = String(w.zkSettings?.defaultPassword ?? "");
    const password = value("spassword") || fallback;
    const confirmation = value("cpassword") || fallback;

    const name = value("fname") + " " + value("lname");
    const { school, schoolcloudid } = chosenSchool();
    const profile = {
      name, school, graduation: value("dategrad"), dob: value("dobpicker"), country: value("country"), email, phone,
      gender: value("gender"), source: mysrc, category: value("pro_category"), class: value("pro_class"),
    };
    for (const [key, v] of Object.entries(profile)) w.setItem(key, v);
    w.setItem("spage", "student");

    if (!(field("terms") as HTMLInputElement | null)?.checked) return message(SIGNUP_TEXTS.noTerms, "info");
    if (password !== confirmation) return message(SIGNUP_TEXTS.passwordMismatch, "info");

    // The overlay keeps a second click from sending the same account twice.
    const fields = {
      userid: username, password, uname: name, phone, school, schoolcloudid, graduation: profile.graduation, email,
      country: profile.country, category: profile.category, class: profile.class, dob: profile.dob,
      gender: profile.gender, source: mysrc,
    };
    void readAnswer(win, "signup.php", fields, (json) => {
      w.doalert(json.status);
      if (parseInt(String(json.statuscode), 10) === 0) {
        w.setItem("userid", json.userid);
        w.setItem("useralias", json.useralias);
        w.setItem("photo", "");
        showSection("signindiv", true);
        w.checkStatus?.();
      }
    }, (e, text) => log.log("Signup Error...", text, e.message), () => message(SIGNUP_TEXTS.failed, "error"), true);
  }

  return { signup };
}
