// The older profile form's account operations: the extended profile (updateUser), the basic
// profile (updateProfile, fetchUser) and deactivation (deactivateAccount). They read and write
// the older form's fields by id; pages that have no such form can still call them.
import { postAnswer } from "../transport/api";
import { chosenSchool } from "./cloud-schools";

/**
 * Builds the operations for one window. The returned functions are meant to be placed on that
 * window: `updateProfile` and `deactivateAccount` reach `updateMsg` and `deleteMsg` through `w`
 * when the answer arrives, so a page can replace either one, and leaving them off would break the
 * answer handling.
 */
export function createOlderAccounts(win: Window) {
  const w: Window = win;
  const doc = win.document;
  const field = (id: string) => doc.getElementById(id) as HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | null;
  // A missing field reads as an empty string, which is what lets a page without this form still
  // send the request.
  const value = (id: string) => field(id)?.value ?? "";
  // Gives the selected option itself, so callers can read or rewrite its label. It is null when
  // the element is missing, is not a select box, or has nothing selected.
  const chosen = (id: string): HTMLOptionElement | null => {
    const el = field(id);
    return el instanceof HTMLSelectElement ? el.options[el.selectedIndex] ?? null : null;
  };
  // Null and undefined empty the field instead of showing those words; other values are written as
  // text, so 0 becomes "0".
  const setValue = (id: string, v: unknown) => {
    const el = field(id);
    if (el) el.value = v === undefined || v === null ? "" : String(v);
  };
  // Selects by option value, not by label. When no option matches, the earlier choice stays; a
  // missing `v` counts as the empty string and so picks an option with an empty value, if there is
  // one.
  const choose = (id: string, v: unknown) => {
    const el = field(id);
    if (!(el instanceof HTMLSelectElement)) return;
    for (const o of Array.from(el.options)) if (o.value === String(v ?? "")) o.selected = true;
  };
  // Only the boolean true and the exact text "true" switch an operation on; 1 or "TRUE" count as
  // off.
  const flag = (v: unknown) => v === true || v === "true";

  // One request serves two purposes: with the flag on it saves the form and alerts the answer,
  // with the flag off it fills the form from the answer's `data`. The form's fields are sent
  // either way, and failures are alerted only for a save.
  function updateUser(update: unknown = true): Promise<void> {
    const on = flag(update);
    return postAnswer(win, "user_update.php", {
        userid: w.userid, modules: value("modules"), jobs: value("jobs"), association: value("associations"),
        fav_musics: value("fav_musics"), fav_movies: value("fav_movies"), fav_quotes: value("fav_quotes"),
        city: value("city"), bio: value("bio"), personal_skills: value("personal_skills"),
        religious: value("religious"), interest: value("interest"), update: String(on), sessionid: w.getItem("sessionid"),
      }, {
      unreadable: () => {
        w.hideBusy();
        if (on) w.doalert("Profile update Error...");
      },
      answer: (json) => {
        if (on) {
          w.doalert(json?.status ?? "");
          return;
        }
        const data = json?.data ?? {};
        // Pairs of field id and answer key, which differ only for associations. A key absent from
        // the answer empties its field, so an answer without `data` clears all of these text
        // fields.
        for (const [id, key] of [["modules", "modules"], ["associations", "association"], ["fav_musics", "fav_musics"],
          ["fav_movies", "fav_movies"], ["fav_quotes", "fav_quotes"], ["city", "city"], ["bio", "bio"], ["personal_skills", "personal_skills"]]) {
          setValue(id, data[key]);
        }
        // The answer's key is `job`, though the request sends `jobs`.
        choose("jobs", data.job);
        choose("religious", data.religious);
        choose("interest", data.interest);
      },
      failure: () => {
        w.hideBusy();
        if (on) w.doalert("Profile update Error");
      },
    });
  }

  function updateProfile(update: unknown = true): Promise<void> {
    const on = flag(update);
    // Set before the request goes out, so the global tells the mode of the latest call even if
    // that call fails.
    w.globalupdate = on;
    // `chosenSchool` may leave `school` out, and the spread then adds no such key. Gender and
    // country are sent as the label shown, for example Female and not f.
    return postAnswer(win, "update_profile.php", {
        userid: w.getItem("userid"), fullname: value("fullname"), phoneno: value("phone"), email: value("email"),
        ...chosenSchool(doc, "sch"), graduation: value("dategraduation"), birth_date: value("profiledob"),
        gender: chosen("gender")?.text ?? "", country: chosen("country")?.text ?? "", update: String(on),
        sessionid: w.getItem("sessionid"),
      }, {
      unreadable: (e) => {
        w.hideBusy();
        console.log("Profile cannot be Updated...", e.message);
      },
      answer: (json) => {
        if (on) w.updateMsg(json);
      },
      failure: () => {
        w.hideBusy();
        w.doalert("Profile not updated");
      },
    });
  }

  // The argument has no effect. The request carries the form's present contents along with the
  // ids, and the answer then overwrites those fields.
  function fetchUser(_ignored?: unknown): Promise<void> {
    return postAnswer(win, "user_settings.php", {
        userid: w.getItem("userid"), useralias: w.getItem("useralias"), sessionid: w.getItem("sessionid"),
        fullname: value("fullname"), email: value("email"), phoneno: value("phone"),
        country: chosen("country")?.text ?? "", gender: chosen("gender")?.text ?? "", school: value("sch"),
        birth_date: value("profiledob"), graduation: value("dategraduation"),
      }, {
      unreadable: (e) => {
        w.hideBusy();
        console.log("No User Found....", e.message);
      },
      answer: (json) => {
        // An answer without a list leaves the form as it is. With several records each overwrites
        // the one before, so the last one shows.
        for (const u of Array.isArray(json?.user) ? json.user : []) {
          setValue("fullname", u.fullname);
          setValue("username", u.useralias);
          setValue("phone", u.phoneno);
          setValue("email", u.email);
          setValue("sch", u.school);
          // Kept beside the school's name because `chosenSchool` sends this attribute whenever the
          // name is not empty; the two must change together.
          field("sch")?.setAttribute("schoolcloudid", String(u.schoolcloudid ?? ""));
          setValue("dategraduation", u.graduation);
          setValue("profiledob", u.birth_date);
          // Rewrites the label of the selected option and leaves its value and the selection
          // alone. `updateProfile` reads labels, so a save sends back the text of the record.
          const g = chosen("gender");
          if (g) g.text = String(u.gender ?? "");
          const c = chosen("country");
          if (c) c.text = String(u.country ?? "");
        }
      },
      failure: () => {
        w.hideBusy();
        w.doalert("No User");
      },
    });
  }

  function deactivateAccount(delet: unknown = true): Promise<void> {
    return postAnswer(win, "deleteuser.php", { delet: String(flag(delet)), userid: w.getItem("userid"), sessionid: w.getItem("sessionid") }, {
      unreadable: (e) => {
        w.hideBusy();
        console.log("Account cannot be deactivated...", e.message);
      },
      answer: (json) => w.deleteMsg(json),
      failure: () => {
        w.hideBusy();
        w.doalert("User account not deactivated");
      },
    });
  }

  /** What the older save shows: the answer's message, titled by its outcome. */
  function updateMsg(json: any): void {
    w.hideBusy();
    const ok = w.isStatus(json, 0);
    w.callSweetMsgNormal(ok ? "Success" : "Error", json?.status ?? "", ok ? "success" : "error");
  }

  /** After a deactivation: the answer's message; a deactivated account leaves for the sign-in page. */
  function deleteMsg(json: any): void {
    w.hideBusy();
    // `deleted` must be the boolean true: status 0 is also the answer when nothing was changed,
    // and that must not send the user away.
    const ok = w.isStatus(json, 0) && json?.deleted === true;
    w.doalert(json?.status ?? "");
    // The delay of three seconds leaves time to read the message before the page changes.
    if (ok) win.setTimeout(() => (win.location.href = "index.html"), 3000);
  }

  return { updateUser, updateProfile, fetchUser, deactivateAccount, updateMsg, deleteMsg };
}
