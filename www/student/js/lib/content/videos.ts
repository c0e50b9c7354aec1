// The video lessons: the subjects of a collection (one card per subject name, the school's
// uploads apart), a subject's list of lessons, and playing one: a live stream's embed page or
// an https page of a listed host in a frame, a file of ours or a listed host in the video element.
import { createNotices } from "../../../../js/lib/ui/notice";
import { closeDialog, message, openDialog } from "../../../../../core/lib/ui/dialog";
import { planVideo } from "../../../../js/lib/embed/embed-request";
import { askForProfile, classOrCategoryUnset, requestCategory, SCHOOL_SHELF } from "./shelf";

export interface SubjectRow { subject?: unknown; code?: unknown; examtype?: unknown; class?: unknown }
export interface VideoRecord { title?: unknown; url?: unknown; format?: unknown }

export const VIDEO_LIST_PAGE = "student/videolist.html";
export const TEXT = {
  none: "No videos available for this category",
  noneYet: "No videos for this subject yet.",
  tryLater: ". Please try again later.",
  refused: "This video cannot be played here: its address is not one of this service's video or stream hosts.",
} as const;

const value = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/**
 * The subject cards of an answer: rows of the stored class (compared in capitals), the first
 * row of each subject name kept, in order; school uploads apart from the others.
 */
export function subjectCards(rows: SubjectRow[], storedClass: unknown): { ordinary: SubjectRow[]; school: SubjectRow[] } {
  const cls = value(storedClass).toUpperCase();
  const seen = new Set<string>();
  const ordinary: SubjectRow[] = [];
  const school: SubjectRow[] = [];
  for (const row of rows) {
    if (value(row.class) !== cls) continue;
    const name = value(row.subject);
    if (seen.has(name)) continue;
    seen.add(name);
    (value(row.examtype) === SCHOOL_SHELF ? school : ordinary).push(row);
  }
  return { ordinary, school };
}

/** The category a video list asks for: the school's for a code beginning "T5", else the student's. */
export function videoCategory(code: unknown, storedCategory: unknown): string {
  return value(code).startsWith("T5") ? SCHOOL_SHELF : requestCategory(value(storedCategory).toUpperCase());
}

/** Each word of a title capitalised. */
export const capitalise = (title: unknown) => value(title).replace(/(^|\s)(\S)/g, (_m, space: string, c: string) => space + c.toUpperCase());

export function videoScreen(win: Window) {
  const doc = win.document;
  const byId = (id: string) => doc.getElementById(id);
  const notices = createNotices(win);
  const store = (key: string) => value(win.getItem(key));
  const settings = () => win.zkSettings ?? {};
  const rules = () => ({
    origin: win.location.origin,
    liveHosts: (settings().liveStreamHosts as string[] | undefined) ?? [],
  });
  const fade = (el: HTMLElement | null, on: boolean) => el && (el.style.display = on ? "" : "none");

  function post(script: string, data: Record<string, unknown>, handle: (answer: any) => void): Promise<void> {
    return new Promise((resolve) => {
      win.showBusy();
      void win.dopost({
        url: win.api_link + "/" + script, type: "POST", data,
        success: (text: string) => {
          win.hideBusy();
          try {
            handle(JSON.parse(text));
          } catch (e) {
            console.error(e);
          }
          resolve();
        },
        error: () => {
          win.hideBusy();
          console.error("Connection Error");
        },
      });
    });
  }

  function card(row: SubjectRow, picture: string): HTMLElement {
    const probe = win.checkImage(picture, "videos");
    const box = doc.createElement("div");
    box.className = "col-6 col-md-4 col-lg-3 mb-3 zk-card";
    box.style.cursor = "pointer";
    const frame = doc.createElement("div");
    frame.className = "position-relative";
    const img = doc.createElement("img");
    img.className = "img-fluid rounded shadow-sm w-100";
    img.src = probe.src;
    img.alt = value(row.subject);
    const name = doc.createElement("div");
    name.className = "position-absolute top-0 start-0 end-0 p-3 text-center fw-bold text-white zk-card-caption";
    name.textContent = probe.status === -1 ? value(row.subject) : "";
    for (const el of [img, name]) el.addEventListener("click", () => win.showvideolist(value(row.code)));
    frame.append(img, name);
    box.append(frame);
    return box;
  }

  function loadSubjects(callback: () => void = () => {}): Promise<void> {
    for (const el of doc.querySelectorAll(".my_class")) el.textContent = store("class");
    if (classOrCategoryUnset(win)) return askForProfile(win);
    const sessionid = win.getItem("sessionid");
    const data = {
      userid: win.getItem("userid"), sess: sessionid, sessionid, class: win.getItem("class"), category: win.getItem("category"),
      folder: store("videoaction"),
    };
    return post("subjects.php", data, (answer) => {
      if (!Array.isArray(answer?.subjects)) {
        void message({ title: "Error", text: TEXT.none, icon: "error" });
        return;
      }
      const { ordinary, school } = subjectCards(answer.subjects, store("class"));
      byId("subjlisthouse")?.replaceChildren(...ordinary.map((r) => card(r, `student/images/cards/video/${value(r.code)}.png`)));
      byId("video_teacher_content")?.replaceChildren(...school.map((r) => card(r, `student/images/cards/VIDEOS/${value(r.code)}.png`)));
      if (school.length) fade(byId("teacher_title_video"), true);
    }).then(callback);
  }

  function videoCard(video: VideoRecord): HTMLElement {
    const box = doc.createElement("div");
    box.className = "col-6 col-md-4 col-lg-3 mb-3 zk-video";
    const frame = doc.createElement("div");
    frame.className = "position-relative";
    const img = doc.createElement("img");
    img.className = "img-fluid rounded shadow-sm w-100";
    img.src = "student/images/slides/slide-a.jpg";
    img.alt = "";
    const title = doc.createElement("div");
    title.className = "position-absolute top-0 start-0 end-0 p-3 text-center fw-bold text-white zk-card-caption";
    title.textContent = capitalise(video.title);
    const play = doc.createElement("button");
    play.type = "button";
    play.className = "btn btn-light rounded-circle position-absolute top-50 start-50 translate-middle zk-play";
    play.setAttribute("aria-label", "Play " + value(video.title));
    play.textContent = "\u25B6";
    play.dataset.url = value(video.url);
    play.dataset.title = value(video.title);
    play.dataset.format = value(video.format);
    play.addEventListener("click", () => win.playvideo(play.dataset.url, play.dataset.title, play.dataset.format));
    frame.append(img, title, play);
    box.append(frame);
    return box;
  }

  function emptyNotice(): HTMLElement {
    const box = doc.createElement("div");
    box.className = "alert alert-info col-12";
    box.setAttribute("role", "status");
    const strong = doc.createElement("b");
    strong.textContent = TEXT.noneYet;
    box.append("\u26A0 ", strong, TEXT.tryLater);
    return box;
  }

  function showvideolist(code: string): Promise<void> {
    const category = videoCategory(code, win.getItem("category"));
    if (classOrCategoryUnset(win)) return askForProfile(win);
    const data = {
      source: "site", userid: win.getItem("userid"), category, class: store("class").toUpperCase(), code: value(code).toUpperCase(),
      action: store("videoaction"), sessionid: win.getItem("sessionid"),
    };
    return post("fetchlist.php", data, (answer) => {
      if (!Array.isArray(answer?.videos)) {
        void message({ title: "Error", text: TEXT.none, icon: "error" });
        return;
      }
      const items = answer.videos.length ? answer.videos.map(videoCard) : [emptyNotice()];
      fade(byId("search_videos_content"), false);
      for (const el of doc.querySelectorAll<HTMLElement>(".teacher_side")) fade(el, false);
      const list = byId("div_videolist");
      fade(list, true);
      win.showAjax("", VIDEO_LIST_PAGE, "div_videolist", () => {
        bindBack();
        byId("videocategoryresults")?.replaceChildren(...items);
      });
    });
  }

  /** Back from the list to the subjects (bound by the subject screen and again by each list fragment). */
  function showSubjects(): void {
    fade(byId("div_videolist"), false);
    fade(byId("div_showvideos"), true);
    fade(byId("search_videos_content"), true);
    for (const el of doc.querySelectorAll<HTMLElement>(".teacher_side")) fade(el, true);
  }

  function stopPlayer(): void {
    const video = byId("player") as HTMLVideoElement | null;
    if (video) {
      video.pause();
      video.replaceChildren();
      video.removeAttribute("src");
      video.load();
    }
  }

  function closePlayer(): void {
    stopPlayer();
    closeDialog(byId("videoModal"));
  }

  function closeStream(): void {
    byId("stream_frame")?.setAttribute("src", "about:blank");
    closeDialog(byId("streamModal"));
  }

  function playvideo(url: unknown, title: unknown): void {
    const plan = planVideo(url, rules(), { mute: false, frames: true });
    if (plan.kind === "refused") {
      notices.error(TEXT.refused, true);
      return;
    }
    if (plan.kind === "live" || plan.kind === "frame") {
      const label = byId("title_stream");
      if (label) label.textContent = "TOPIC: " + value(title);
      openDialog(byId("streamModal"));
      byId("stream_frame")?.setAttribute("src", plan.frame);
      return;
    }
    const label = byId("title_video");
    if (label) label.textContent = value(title);
    const video = byId("player") as HTMLVideoElement | null;
    if (!video) return;
    stopPlayer();
    const source = doc.createElement("source");
    source.src = plan.source;
    source.type = "video/mp4";
    source.setAttribute("size", "720");
    video.title = value(title);
    video.append(source);
    video.load();
    openDialog(byId("videoModal"));
    void video.play().catch((e) => console.error(e));
  }

  /** "Back to Subjects": the subject screen's own link, and again the one each list fragment brings. */
  function bindBack(): void {
    byId("link_subjects")?.addEventListener("click", (e) => {
      e.preventDefault();
      showSubjects();
    });
  }

  function bind(): void {
    byId("close")?.addEventListener("click", closePlayer);
    byId("close_stream")?.addEventListener("click", closeStream);
    bindBack();
  }

  function teardown(): void {
    closePlayer();
    closeStream();
  }

  return { loadSubjects, showvideolist, playvideo, showSubjects, bind, teardown };
}
