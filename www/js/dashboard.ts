// The dashboard shell's start: fetches the user's settings with the address's userid and
// sessionid, refills the session store, runs the start callback, fills the header and runs
// the status check. The shell's frame shows from its HTML at once, under the busy overlay until
// the settings have come; then the names fill in and the shell is marked started
// (data-started). Menu entries load their screens into #page_content.
import { loadJanus } from "../../core/lib/vendor/janus";
import { vendorNow } from "../../core/lib/vendor/load";
import { readAnswer } from "../../core/lib/transport/api";
import { byId as $ } from "../../core/lib/ui/dom";
import { openScreen } from "../../core/lib/ui/screens";
import { storeSettings } from "./lib/dashboard/settings-store";
import { createSignOut } from "./lib/dashboard/sign-out";
import { sessionStore, takeExamLeftNote } from "./lib/exam/exam-leaving";

const w = window;
const setText = (selector: string, text: unknown) => {
  for (const el of document.querySelectorAll<HTMLElement>(selector)) el.textContent = text === undefined || text === null ? "" : String(text);
};

function showShell(): void {
  const shell = $("zk_shell");
  if (!shell) return;
  shell.style.display = "";
  shell.dataset.started = "1";
}

/** A start that cannot go on: the frame goes, the notice shows. */
function startFailed(): void {
  const shell = $("zk_shell");
  if (shell) shell.style.display = "none";
  const notice = $("start_error");
  if (notice) notice.style.display = "";
}

/** The score cards of the home view, filled by the study groups' widgets once they are loaded. */
function getGrades(): void {
  const className = w.getItem("class");
  if (typeof w.getTopGrades === "function") {
    w.getTopGrades(className, () => {
      if (typeof w.averageResult === "function") w.averageResult(className);
    });
  }
}

function checkUserProfile1(callback: () => void): void {
  const address = { userid: w.getMyUrlParam("userid"), sessionid: w.getMyUrlParam("sessionid") };
  // Without the address's session the sign-in cookie of an earlier user would open the shell.
  if (!address.sessionid) {
    window.location.href = "index.html";
    return;
  }
  w.showBusy();
  const fields = { userid: address.userid, sess: address.sessionid, sessionid: address.sessionid };
  void readAnswer(window, "user_settings.php", fields, (json) => {
    if (!w.isStatus(json, 0)) {
      window.location.href = "index.html";
      w.hideBusy();
      return;
    }
    const user = storeSettings(json, address, w.setItem);
    callback();
    // Answer sheets an earlier page could not post go out now, with this session.
    w.resendPendingResults?.();
    setText(".scldid", user.studentcloudid);
    setText(".lblname", user.fullname);
    setText(".user-status", user.useralias);
    setText(".class", user.class);
    setText("#lblemail", user.email);
    void w.checkStatus("", w.getGrades);
    // Study-group invitations wait in the bell's menu once the session is known to be good.
    if (typeof w.getInvites === "function") w.getInvites();
    const first = String(user.fullname).split(" ")[0];
    setText("#fname", first);
    setText(".avatarinitials", first.slice(0, 2));
    console.log("retriving class and category : " + w.getItem("class") + " - " + w.getItem("category") + " - " + user.class);
    w.hideBusy();
    showShell();
    // An exam left mid-way on the page before this one (a reload, Back): say it was not submitted.
    const left = takeExamLeftNote(sessionStore(window));
    if (left) w.doalert(left);
  }, (e) => {
    w.hideBusy();
    console.error("The dashboard could not start: " + e.message);
    startFailed();
  }, () => {
    w.hideBusy();
    console.log("Login Error");
    startFailed();
  });
}

const Pagedashboard = {
  init(callback: () => void): void {
    checkUserProfile1(callback);
  },
};

function onready(): void {
  if (w.initialized) return;
  // The live classroom opens its media-server sessions with the client library set up here
  // (our WebRTC adapter, debug output off: it would log room pins).
  if (vendorNow(window, "janus")) void loadJanus(window).catch((err) => console.error(err));
  w.initialized = true;
  for (const el of document.querySelectorAll<HTMLElement>(".dash_link")) {
    if (el.dataset.zkReload) continue;
    el.dataset.zkReload = "1";
    el.addEventListener("click", (e) => {
      e.preventDefault();
      window.location.reload();
    });
  }
  w.userid = w.getItem("userid");
  w.class1 = w.getItem("class");
}

function closeSidebar(): void {
  $("menu_toggle")?.classList.remove("active");
  $("sidebar")?.classList.remove("open");
  $("sidebar_dim")?.classList.remove("show");
}

function bindShell(): void {
  document.addEventListener("click", (e) => {
    const target = e.target as HTMLElement | null;
    // Screens: every link with a fragment address loads it into the page area.
    const screen = target?.closest<HTMLElement>("[data-page]");
    if (screen) {
      e.preventDefault();
      closeMenus();
      openScreen(screen.dataset.page);
    }
    const toggle = target?.closest<HTMLElement>("[data-zk-dropdown]");
    if (toggle) {
      const menu = toggle.nextElementSibling as HTMLElement | null;
      const open = !menu?.classList.contains("show");
      closeMenus();
      menu?.classList.toggle("show", open);
      toggle.setAttribute("aria-expanded", String(open));
    } else if (!target?.closest(".zk-dropdown-menu")) {
      closeMenus();
    }
    const invite = target?.closest<HTMLElement>("[data-invite]");
    if (invite && typeof w.updateInvite === "function") w.updateInvite(Number(invite.dataset.invite));
  });
  $("menu_toggle")?.addEventListener("click", () => {
    const open = !$("sidebar")?.classList.contains("open");
    $("menu_toggle")?.classList.toggle("active", open);
    $("sidebar")?.classList.toggle("open", open);
    $("sidebar_dim")?.classList.toggle("show", open);
  });
  $("sidebar_dim")?.addEventListener("click", closeSidebar);
  for (const item of document.querySelectorAll("#sidebar_menu > li")) item.addEventListener("click", closeSidebar);
}

function closeMenus(): void {
  for (const menu of document.querySelectorAll(".zk-dropdown-menu.show")) menu.classList.remove("show");
  for (const t of document.querySelectorAll("[data-zk-dropdown]")) t.setAttribute("aria-expanded", "false");
}

function ready(): void {
  for (const link of document.querySelectorAll<HTMLAnchorElement>("#sidebar_menu > li a")) {
    link.addEventListener("click", (e) => {
      if (link.dataset.leave) return;
      e.preventDefault();
      document.querySelector("#sidebar_menu > li.active")?.classList.remove("active");
      link.closest("li")?.classList.add("active");
    });
  }
  w.showBusy();
  // The error and permissions pages carry the same shell; their start asks for the status first.
  const plain = document.body.dataset.shell === "error" || document.body.dataset.shell === "permissions";
  const start = plain ? () => { void w.checkStatus(); w.onready?.(); } : () => w.onready?.();
  // The settings request goes out at once: nothing on the page waits for a delay.
  w.Pagedashboard.init(start);
}

// "Sign out" and "Logout" end the session on the server before the sign-in page opens.
const signOut = createSignOut({
  endSession: (done) =>
    void w.dopost({
      url: w.api_link + "/logout.php", type: "POST", data: { sessionid: w.getItem("sessionid") },
      success: () => done(), error: () => done(),
    }),
  clearStore: () => w.resetItems(true),
  go: (href) => void (window.location.href = href),
});

// When the script loads.
setText("#year", new Date().getFullYear());
bindShell();
signOut.bind(document);

Object.assign(window, {
  Pagedashboard,
  onready,
  initialized: false,
  getGrades,
  queryString: (name: string) => w.getMyUrlParam(name),
} satisfies Partial<Window>);

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", ready);
else ready();
