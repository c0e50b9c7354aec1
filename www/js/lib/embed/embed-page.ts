// The embedding page: an outside host frames it with one request in its address and is told
// "close" when the user leaves. It opens one screen, a video or a document.
import { dom } from "../../../../core/lib/ui/dom";
import { openModal } from "../../../../core/lib/ui/dialog";
import { getMyUrlParam } from "../../../../core/lib/store/url-param";
import { createShowAjax } from "../../../assets/js/lib/show-ajax";
import { createEmbedKeys } from "./embed-keys";
import {
  EXAM_RUNNER, examSettingsOf, field, isAllowedDocumentHost, messageTarget, planVideo, readerAddress, readRequest,
  SCREEN_KEYS, SCREENS, type EmbedRequest,
} from "./embed-request";
import { createNotices } from "../ui/notice";

export const ROOT_ID = "api_root";
/** The area inside the root container that screens load into and lead on from. */
export const PAGE_AREA_ID = "page_content";
export const TEXT = {
  fragmentFailed: "Sorry, the exa, page failed to load. Please try again.",
  notAvailable: "Page not available...",
  invalid: "Invalid request.",
  unreadable: "Invalid request: the page address holds no readable request.",
  videoRefused: "This video cannot be played here.",
  documentRefused: "This document cannot be opened here.",
} as const;
const CLOSE = "close";

export interface EmbedPageDeps {
  win: Window;
  log?: Pick<Console, "log" | "error">;
}

export function createEmbedPage({ win, log = console }: EmbedPageDeps) {
  const doc = win.document;
  const w: Window = win;
  const notices = createNotices(win, { belowId: "myNavBar" });
  const keys = createEmbedKeys(win);
  const { insertFragment } = createShowAjax({ win });
  const { byId } = dom(doc);
  // Settings are read afresh on each call, so a change to zkSettings after creation still takes
  // effect; with none set, an empty object stands in.
  const settings = () => w.zkSettings ?? {};
  // A setting that is not an array counts as an empty list, so a wrongly typed host setting allows
  // no extra host.
  const list = (v: unknown) => (Array.isArray(v) ? v.map(String) : []);

  const show = (el: HTMLElement | null) => el && (el.style.display = "");
  const hide = (el: HTMLElement | null) => el && (el.style.display = "none");

  // The target is worked out for each message: no configured origin gives "*", a web address gives
  // its bare origin, and anything else gives null, which is logged and sends nothing.
  function sendMessage(message: string): void {
    const target = messageTarget(settings().embedOrigin);
    if (target === null) {
      log.error("The embedding origin setting is not an http(s) origin; no message sent.");
      return;
    }
    win.parent.postMessage(message, target);
  }

  function closeModal(): void {
    sendMessage(CLOSE);
  }

  /** Fetches a screen and makes it the root container's content; false when it failed. */
  async function openScreen(address: string): Promise<boolean> {
    let markup: string;
    try {
      const response = await win.fetch(address, { credentials: "same-origin" });
      // fetch resolves even for a 404 or 500, so a bad status is thrown here to reach the same log
      // line and notice as a network failure.
      if (!response.ok) throw new Error(`${response.status} ${response.statusText}`);
      markup = await response.text();
    } catch (e) {
      log.log(`${address}: ${(e as Error)?.message ?? e}`);
      notices.error(TEXT.fragmentFailed);
      return false;
    }
    const root = byId(ROOT_ID);
    // Without a root container the fetched markup is dropped, yet the result is true: false is
    // kept for a failed fetch, and callers go on with their next step.
    if (!root) return true;
    // The screens lead on as they do in the dashboard, with showAjax into page_content: the
    // root container holds that area, so the set-up, the results and the exam open here too.
    const area = doc.createElement("div");
    area.id = PAGE_AREA_ID;
    // The fresh area replaces whatever an earlier screen left in the root, so two screens never
    // sit there side by side.
    root.replaceChildren(area);
    await insertFragment(area, markup);
    return true;
  }

  function videoRules() {
    return { origin: win.location.origin, liveHosts: list(settings().liveStreamHosts) };
  }

  function setTitle(title: unknown, id = "videotitle"): void {
    const line = byId(id);
    // The title comes from the outside request, so it is set as text and any markup in it shows
    // literally. An absent title leaves just "TOPIC: ".
    if (line) line.textContent = "TOPIC: " + field(title);
  }

  function playvideo(url: unknown, title?: unknown, _format?: unknown): void {
    const plan = planVideo(url, videoRules());
    const container = byId("show_videos");
    // videoRules is passed without options, so planVideo does not produce a "frame" plan here;
    // naming that kind still narrows the type, which lets plan.source be read once "live" has been
    // handled.
    if (plan.kind === "refused" || plan.kind === "frame" || !container) {
      notices.error(TEXT.videoRefused, true);
      return;
    }
    setTitle(title);
    if (plan.kind === "live") {
      const frame = byId("thedialog_video") as HTMLIFrameElement | null;
      if (frame) frame.src = plan.frame;
      show(container);
      keys.configKeyUp();
      return;
    }
    const video = doc.createElement("video");
    video.id = "player";
    video.controls = true;
    video.playsInline = true;
    video.setAttribute("playsinline", "");
    video.width = 720;
    video.title = field(title);
    const source = doc.createElement("source");
    source.src = plan.source;
    source.type = "video/mp4";
    video.appendChild(source);
    // Replacing the container's children removes an earlier player, so a second call does not
    // leave two elements with the id "player".
    container.replaceChildren(video);
    show(container);
    // Browsers may reject play() when no user gesture came first. The rejection is only logged,
    // and the controls still let the user start the video.
    void video.play().catch((e: Error) => log.log(`video: ${e.message}`));
  }

  function playvideoOld(url: unknown, title?: unknown, _format?: unknown): void {
    const plan = planVideo(url, videoRules());
    // Only the first listed stream host counts here: with ["a.test", "b.test"], a stream on b.test
    // skips the frame branch. The name is lower-cased because URL.hostname is lower case for web
    // addresses.
    const firstLive = list(settings().liveStreamHosts)[0]?.toLowerCase();
    if (plan.kind === "live" && firstLive && new URL(plan.frame).hostname === firstLive) {
      setTitle(title);
      const frame = byId("thedialog_video") as HTMLIFrameElement | null;
      if (frame) frame.src = plan.frame;
      show(byId("show_videos"));
      return;
    }
    if (plan.kind === "refused") {
      notices.error(TEXT.videoRefused, true);
      return;
    }
    setTitle(title, "title_video");
    openModal(byId("videoModal"), { fixed: true });
  }

  function store(key: string, value: unknown): void {
    // An undefined value leaves the key as it was, while null and "" are written.
    if (value !== undefined) w.setItem(key, value);
  }

  async function openExam(req: EmbedRequest, closebtn: string): Promise<void> {
    // The settings are stored before the runner is fetched, so they are in place by the time its
    // markup is inserted.
    w.setItem("examSettings", JSON.stringify(examSettingsOf(req)));
    if (!(await openScreen(EXAM_RUNNER))) return;
    // The .q-desc elements of the runner exist only after openScreen has finished, so this must
    // follow the await. closebtn is text from the address, hence the comparison with "false".
    if (closebtn === "false") for (const el of Array.from(doc.querySelectorAll<HTMLElement>(".q-desc"))) hide(el);
    keys.configKeyUp();
  }

  async function openScreenGroup(page: string, req: EmbedRequest): Promise<void> {
    // An absent photo is stored as "", which overwrites an older one; other absent fields keep the
    // value already stored. This happens before the address is looked up, so "counselling" stores
    // its keys and then reports that it is not available.
    for (const key of SCREEN_KEYS) store(key, key === "photo" ? req.photo ?? "" : req[key]);
    const address = SCREENS[page];
    if (!address) {
      notices.error(TEXT.notAvailable);
      return;
    }
    await openScreen(address);
  }

  function openReader(req: EmbedRequest, closebtn: string): void {
    // The host is checked before the frame gets an address, because readerAddress passes it on
    // without checking it.
    if (!isAllowedDocumentHost(req.host, win.location.host, list(settings().documentHosts))) {
      notices.error(TEXT.documentRefused, true);
      return;
    }
    const frame = byId("thedialog") as HTMLIFrameElement | null;
    if (frame) frame.src = readerAddress(req, closebtn);
    show(byId("show_ebooks"));
    hide(byId("myNavBar"));
  }

  /** Reads the page's request once and opens what it names. */
  async function start(): Promise<void> {
    // A top-level window is its own parent, so the bar is shown only when the page is framed.
    if (win.parent !== win) show(byId("myNavBar"));
    const frame = byId("thedialog") as HTMLIFrameElement | null;
    frame?.addEventListener("load", () => {
      // An empty frame can fire load too; the src attribute tells whether a document was really
      // requested before focus moves into it. The listener is added before openReader sets src, so
      // that load is not missed.
      if (frame.getAttribute("src")) frame.contentWindow?.focus();
    });
    for (const icon of Array.from(doc.querySelectorAll(".zk-power"))) icon.addEventListener("click", () => sendMessage(CLOSE));

    const req = readRequest(getMyUrlParam("data", win.location.href), win);
    const closebtn = getMyUrlParam("closebtn", win.location.href);
    if (!req) {
      notices.error(TEXT.unreadable, true);
      return;
    }
    // Stored, the session goes with every request of the screens opened here (the request
    // layer adds it): framed on the host's site, the page may not see the sign-in cookie.
    store("sessionid", req.sessionid);
    store("userid", req.userid);
    // A page value that is not text becomes "", which matches no branch below and ends in the
    // "Invalid request." notice.
    const page = typeof req.page === "string" ? req.page : "";
    // The opening is held as a promise and awaited last, so the bar and the notices are settled
    // without waiting for the network.
    let opening: Promise<void> = Promise.resolve();
    if (page === "exam") opening = openExam(req, closebtn);
    else if (Object.prototype.hasOwnProperty.call(SCREENS, page)) opening = openScreenGroup(page, req);
    else if (page === "videos") playvideo(req.url, req.title, req.format);
    else if (page === "reader") openReader(req, closebtn);
    else notices.error(TEXT.invalid);
    // The bar's display is decided before place() runs, since the notices were created with
    // myNavBar as the element they go below.
    if (closebtn === "false") hide(byId("myNavBar"));
    notices.place();
    await opening;
  }

  return { start, sendMessage, closeModal, playvideo, playvideoOld, configKeyUp: keys.configKeyUp, getActiveElem: keys.getActiveElem };
}
