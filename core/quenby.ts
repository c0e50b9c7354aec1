// The core script: request helper, session store, globals and alerts, published on window.
// Every page of the app loads it; fragments loaded into a page use its names.
import { createAccounts } from "./lib/accounts/accounts";
import { computeApiLink } from "./lib/transport/api-link";
import { createAlerts } from "./lib/ui/alerts";
import { exams, getCategoryClasses, isCategory } from "./lib/exams/catalogue";
import { cloudSchoolLoader } from "./lib/accounts/cloud-schools";
import { createExamCore } from "./lib/exams/exam-core";
import { decodeData, encodeData } from "./lib/store/base64";
import { hideBusy, showBusy } from "./lib/ui/busy";
import { emoticons } from "./lib/ui/emoticons";
import { autopopulateDiv, autopopulateForm, repopulateForm } from "./lib/ui/fillers";
import { createInbox } from "./lib/inbox/inbox";
import { createOlderAccounts } from "./lib/accounts/older-accounts";
import { insertFingerprint } from "./lib/transport/fingerprint-loader";
import { createHistory } from "./lib/store/history";
import { createPendingResults } from "./lib/exams/pending-results";
import { createScoreViews } from "./lib/exams/score-views";
import { createSocial } from "./lib/social/social";
import { createLists } from "./lib/lists/lists";
import { createRequest, isStatus } from "./lib/transport/request";
import { createApi } from "./lib/transport/api";
import { createOpenScreen } from "./lib/ui/screens";
import { sanitizeMarkup, setMarkup } from "./lib/ui/sanitize";
import { createStore } from "./lib/store/store";
import { replaceAll, trimByWord } from "./lib/ui/text";
import { getMyUrlParam } from "./lib/store/url-param";

/**
 * Comes first because the request helper, the pending results and the score views below are all
 * handed its getItem.
 */
const store = createStore(window);
const request = createRequest({ win: window, getItem: store.getItem });
const api = createApi({ win: window });
const alerts = createAlerts({
  win: window,
  setItem: store.setItem,
  // Read when asked for, not now, so settings that arrive after this script still count; without
  // settings the address is empty.
  publicSite: () => window.zkSettings?.publicSite ?? "",
});
/**
 * Passed as a function because window.processedActions gets its value only in the Object.assign
 * below; reading it here on a first run would give undefined.
 */
const history = createHistory(() => window.processedActions);
const pendingResults = createPendingResults({
  // Merely reading window.localStorage throws in browsers that block storage for the page, so the
  // failure is turned into null here and not left to stop the script.
  storage: () => {
    try {
      return window.localStorage;
    } catch {
      return null;
    }
  },
  // dopost and api_link are looked up on window at the time of sending: both are published further
  // down, and a later replacement of either is then used too.
  post: (fields, ok, fail) =>
    void window.dopost({ url: window.api_link + "/fetchlist.php", type: "POST", data: fields, success: ok, error: fail }),
  // With nobody signed in the missing value becomes an empty string, not the text "null" or
  // "undefined".
  currentUser: () => String(store.getItem("userid") ?? ""),
  currentSession: () => String(store.getItem("sessionid") ?? ""),
  storedLater: (sheet) => {
    // A sheet with the module name "Biology" gives "Your exam result for Biology has now been
    // saved."; without a name the "for" part is left out.
    const subject = String(sheet.fields.modulename ?? "");
    // Setting textContent and passing on outerHTML escapes the subject, so a name containing "<"
    // or "&" reads as typed in the alert, which is given markup.
    const box = document.createElement("span");
    box.textContent = "Your exam result" + (subject ? " for " + subject : "") + " has now been saved.";
    window.doalert(box.outerHTML);
  },
});
// The browser fires this when its connection returns. The arrow function keeps the event object
// from being passed to resend as an argument.
window.addEventListener("online", () => pendingResults.resend());
/**
 * Needs the history made above, whose insert function it receives directly.
 */
const scoreViews = createScoreViews({ win: window, getItem: store.getItem, insertintohistory: history.insertintohistory });
const examCore = createExamCore({ win: window });
const lists = createLists({ win: window });
const accounts = createAccounts(window);
const social = createSocial({ win: window });

// The String operation, for callers that write text.replaceAll(find, replace) with a literal
// find; the built-in one (where present) already behaves so for a text pattern.
if (typeof (String.prototype as any).replaceAll !== "function") {
  // defineProperty leaves the method non-enumerable, as built-in methods are; a plain assignment
  // would make it turn up in for...in loops over strings.
  Object.defineProperty(String.prototype, "replaceAll", {
    configurable: true,
    writable: true,
    // Must be a method and not an arrow function, since the text to work on arrives as "this".
    value(this: string, find: string, replace: string) {
      return replaceAll(String(this), String(find), String(replace));
    },
  });
}

// Values that later scripts change keep their current value when the core script runs again.
const keep = <K extends keyof Window>(name: K, value: Window[K]): Window[K] => (window[name] !== undefined ? window[name] : value);

// The object is built completely before anything is assigned, so each keep call sees the value
// from before this run. Names without keep are set afresh every time: subjectsJSON, for one, goes
// back to an empty list. sessionid, userid and spage are copies taken now and do not follow later
// changes in the store; use getItem for the current value. Where a name occurs twice, the later
// entry wins, which matters when adding to the spread groups.
Object.assign(window, {
  zk_version: "Solstice",
  zk_version_admin: "Bastion",
  api_link: computeApiLink(window.location),
  page_redirect: window.location.href,
  varappisonline: keep("varappisonline", true),
  processedActions: keep("processedActions", { current: 0, pool: [] }),
  sessionid: store.getItem("sessionid"),
  userid: store.getItem("userid"),
  spage: store.getItem("spage"),
  login_userid: keep("login_userid", ""),
  studentCloudDetails: keep("studentCloudDetails", {}),
  emoticons,

  dopost: request.dopost,
  dopostoffline: request.dopostoffline,
  testResponse: request.testResponse,
  dopost_wrong: request.dopost_wrong,
  dopostold: request.dopostold,
  isStatus,
  api,
  openScreen: createOpenScreen(window),

  getItem: store.getItem,
  setItem: store.setItem,
  removeItem: store.removeItem,
  resetItems: store.resetItems,
  setClassicStorage: store.setClassicStorage,
  // The wrapper hands on the first argument only, so extra arguments from a caller, such as the
  // index when used with map, do not reach the encoder.
  encodeData: (text: string) => encodeData(text),
  decodeData: (text: string) => decodeData(text),

  getMyUrlParam: (name: string) => getMyUrlParam(name),
  replaceAll,
  trimByWord,
  trimByWord1: trimByWord,
  trimByWord2: trimByWord,
  insertintohistory: history.insertintohistory,
  loadfromhistory: history.loadfromhistory,
  // Reads the flag at each call, so it answers with the value later scripts have set, not the one
  // from start-up.
  appisonline: () => window.varappisonline,
  gameDesc: () => void (window.location.href = "setup.html?mode=game"),
  downloadUrl: () => void (window.location.href = "download.html"),
  viewUserProfile: (_viewUser?: unknown) => {},
  viewSingleBlog: () => {},
  viewSinglePost: () => {},
  viewSingleCategory: () => {},

  ...alerts,
  ...scoreViews,
  saveExamSheet: pendingResults.submit,
  resendPendingResults: pendingResults.resend,
  pendingResults: pendingResults.pending,
  showBusy,
  hideBusy,
  sanitizeMarkup,
  setMarkup,

  // form fillers, the notification inbox and the older account operations
  autopopulateDiv,
  repopulateForm: (form: Parameters<typeof repopulateForm>[0], record: Record<string, unknown>) => repopulateForm(form, record),
  autopopulateForm,
  notifyExamSettings: keep("notifyExamSettings", {}),
  ...createInbox(window),
  ...createOlderAccounts(window),

  // exams: the subject catalogue, the shared subject list and saved-configuration deletion
  exams,
  subjectsJSON: [],
  // The subject list is read from window at each call, because it starts empty and is filled by
  // assigning to subjectsJSON later. Binding the list here would keep these lookups on the empty
  // one.
  isCategory: (label: unknown) => isCategory(window.subjectsJSON, label),
  getCategoryClasses: (label: unknown) => getCategoryClasses(window.subjectsJSON, label),
  gameLink: examCore.gameLink,
  deleteSaveExam: examCore.deleteSaveExam,

  // table and list renderers, practice questions
  jsontotable: lists.jsontotable,
  fetchlistex: lists.fetchlistex,
  fetchlist: lists.fetchlist,
  loadapplications: lists.loadapplications,
  getadmlist: lists.getadmlist,
  loadadmsessions: lists.loadadmsessions,
  loadadmlistnames: lists.loadadmlistnames,
  initialize: lists.initialize,

  checkStatus: accounts.checkStatus,
  login: accounts.login,
  login2: accounts.login2,
  gotoHomePage: accounts.gotoHomePage,
  sessionMsg: accounts.sessionMsg,
  listusers: accounts.listusers,
  viewRegUsers: accounts.viewRegUsers,
  deleteAccount: accounts.deleteAccount,
  getUserExtra: accounts.getUserExtra,
  resetPassword: accounts.resetPassword,
  passwordRedirect: accounts.passwordRedirect,
  changePassword: accounts.changePassword,
  changePassMsg: accounts.changePassMsg,
  loadCloudSchools: cloudSchoolLoader(window, "cloudselect1", true),

  // the social side's lists, feeds and creation forms
  ...social,
} satisfies Partial<Window>);

// Comes after the assignment, so the names above are already on window when it runs.
insertFingerprint(document);
