// The start-up status check: online or offline mode, the marked elements of each mode, the
// select boxes and home links of the page, the school address check on a school's site, and
// the gate of the sign-in button on packaged pages.
import { postAnswer } from "../transport/api";
import { type AccountPage, type Json } from "./account-page";
import { listBoxSelects } from "../ui/list-box";
import { schoolSiteOfHost } from "../../../common/school-host";

export function createStatusCheck(page: AccountPage) {
  const { w, win, doc, log, $, value, packaged, go, ask } = page;

  function display(selector: string, shown: boolean): void {
    for (const el of doc.querySelectorAll<HTMLElement>(selector)) el.style.display = shown ? "block" : "none";
  }
  function height(selector: string): void {
    for (const el of doc.querySelectorAll<HTMLElement>(selector)) el.style.height = "100%";
  }
  function showBody(): void {
    if (doc.body) doc.body.style.display = "";
  }

  /** The mode columns: what an answer (or its absence) does to the marked elements. */
  function applyMode(kind: "offline" | "online" | "failed" | "unreadable"): void {
    if (kind === "offline") {
      display(".offline", false);
      // Offline sign-in and sign-up send the device's default password in place of a typed one;
      // a device without one keeps its password fields, or no account could sign in.
      if (String(w.zkSettings?.defaultPassword ?? "") === "") {
        for (const el of doc.querySelectorAll<HTMLElement>(".offline")) {
          if (el.querySelector('input[type="password"]')) el.style.display = "block";
        }
      }
      display(".offline-off", true);
      display(".homeOffline", true);
      height("div.hm");
      showBody();
    } else if (kind === "online") {
      display(".offline", true);
      display(".offline-off", false);
      display(".offline2", true);
      display(".dn", false);
      display(".homeOffline", false);
      height("div.hm");
      height("div.hmheight");
    } else {
      display(".offline", false);
      display(".homeOffline", true);
      if (kind === "failed") showBody();
    }
  }

  function bindHomeLinks(): void {
    for (const link of doc.querySelectorAll<HTMLElement>(".brand-logo, .navbar-brand, .nvhome")) {
      link.setAttribute("href", "#");
      if (link.dataset.zkHome) continue;
      link.dataset.zkHome = "1";
      link.addEventListener("click", (e) => {
        e.preventDefault();
        w.gotoHomePage();
      });
    }
  }

  /** The parent host of a school site the page is on, or null. */
  function schoolParent(): string | null {
    const parents: string[] = Array.isArray(w.zkSettings?.schoolParentHosts) ? w.zkSettings.schoolParentHosts : [];
    return schoolSiteOfHost(win.location.host, parents)?.parent ?? null;
  }

  function checkSchoolAddress(parent: string): void {
    void postAnswer(win, "fetchlist.php", { action: "hostnamestatus" }, {
      answer: (json: Json) => {
        showBody();
        if (w.isStatus(json, 0)) return;
        void ask("INVALID SCHOOL URL", String(json?.status ?? ""), "OK").then(() => go(win.location.protocol + "//" + parent));
      },
      failure: w.loadingerr,
    });
  }

  function checkStatus(myaction: string = "", callback: () => void = () => {}): Promise<void> | undefined {
    if (myaction === "login" && !packaged()) {
      w.login();
      return undefined;
    }
    if (packaged()) listBoxSelects(doc);
    else w.modifySelect();
    bindHomeLinks();
    const unreadable = (e: Error) => {
      applyMode("unreadable");
      w.varappisonline = false;
      log.log(e.message);
    };
    const handled = () => {
      w.varappisonline = true;
      callback();
    };
    const fields = { userid: w.getMyUrlParam("userid"), myaction, useralias: myaction === "login" ? value("name") : "" };
    return postAnswer(win, "status.php", fields, {
      answer: (json) => {
        try {
          if (json && Object.prototype.hasOwnProperty.call(json, "address")) {
            const list: string[] = json.address;
            if (list.length === 0) display("#ipadd", false);
            else {
              const box = $("ipaddress");
              if (box) {
                box.textContent = list.join(", ");
                box.style.color = "red";
              }
            }
          }
          const echoed = json.myaction ?? "";
          if (json.status === "offline") {
            applyMode("offline");
            w.varappisonline = false;
            // The page's own name decides, not its query (a user name there may hold "index").
            // A sign-in about to start leaves the page: listing the accounts again would only
            // take its busy overlay away (with the list's answer) while the sign-in still runs.
            if (win.location.pathname.includes("index") && echoed !== "login") w.listusers();
          } else {
            applyMode("online");
            w.varappisonline = false;
            const parent = schoolParent();
            if (parent) {
              const href = win.location.href;
              if (/\/index/.test(href) || href.endsWith("/")) checkSchoolAddress(parent);
            } else showBody();
          }
          if (echoed === "login") w.login();
          const picture = json.profileimage;
          if (typeof picture === "string" && picture !== "") {
            for (const img of doc.querySelectorAll<HTMLImageElement>(".profileimg, .loginimg")) img.src = picture;
          }
        } catch (e) {
          unreadable(e as Error);
        }
        handled();
      },
      unreadable: (e) => {
        unreadable(e);
        handled();
      },
      failure: () => {
        applyMode("failed");
        w.varappisonline = false;
      },
    });
  }

  return { checkStatus };
}
