// The older video screens: a subject list and a video list of their own, and the older player,
// whose settings record is kept as it was and played by the page's native video element.
import { planVideo } from "../embed/embed-request";
import { closeDialog, openDialog } from "../../../../core/lib/ui/dialog";
import { createNotices } from "../ui/notice";

/**
 * The order shows in the settings, where the names are joined with a comma and a space.
 */
export const SUPPLIED = ["webmv", "ogv", "m4v"];
export const POSTER = "assets/images/videoscreen.jpg";
export const CARD_PICTURE = "student/images/vidcard.png";

export interface OlderPlayerSettings {
  supplied: string;
  media: { title: string; poster: string; m4v: string };
  solution: string;
  size: { width: string; height: string; cssClass: string };
  useStateClassSkin: boolean; autoBlur: boolean; smoothPlayBar: boolean; keyEnabled: boolean; remainingDuration: boolean; toggleDuration: boolean;
}

/** The older player's settings for one video: its address always under "m4v". */
export function olderPlayerSettings(url: string, title: string, format: string): OlderPlayerSettings {
  // A listed format adds nothing: "ogv" gives "webmv, ogv, m4v", but "mp4" gives "webmv, ogv, m4v,
  // mp4". The comparison heeds case, so "OGV" would be added as a fourth.
  const supplied = SUPPLIED.includes(format) ? SUPPLIED.join(", ") : `${SUPPLIED.join(", ")}, ${format}`;
  return {
    supplied, media: { title: "TOPIC: " + title, poster: POSTER, m4v: url }, solution: "html, flash",
    size: { width: "640px", height: "360px", cssClass: "jp-video-360p" },
    useStateClassSkin: true, autoBlur: true, smoothPlayBar: true, keyEnabled: true, remainingDuration: true, toggleDuration: true,
  };
}

/**
 * Missing values become an empty text instead of the words "undefined" or "null", while 0 and
 * false keep theirs, "0" and "false".
 */
const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

export function olderVideos(win: Window) {
  const doc = win.document;
  const notices = createNotices(win);
  // Read again at each call, so live hosts set after olderVideos ran still count; without the
  // setting the list is empty.
  const rules = () => ({
    origin: win.location.origin,
    liveHosts: (win.zkSettings?.liveStreamHosts as string[] | undefined) ?? [],
  });

  // The title goes in as text, so markup in an answer shows as plain characters. The link itself
  // is handed to onOpen, which can read back the attributes set from attrs.
  function card(title: string, onOpen: (a: HTMLAnchorElement) => void, attrs: Record<string, string> = {}): HTMLElement {
    const box = doc.createElement("div");
    box.className = "col-6 col-md-4 col-lg-3 mb-3";
    const a = doc.createElement("a");
    a.href = "#";
    a.className = "d-block text-decoration-none";
    for (const [k, v] of Object.entries(attrs)) a.setAttribute(k, v);
    const img = doc.createElement("img");
    img.className = "img-fluid rounded";
    img.src = CARD_PICTURE;
    img.alt = "";
    const caption = doc.createElement("div");
    caption.className = "fw-bold text-center";
    caption.textContent = title;
    a.append(img, caption);
    a.addEventListener("click", (e) => {
      // Following "#" would change the page's address and scroll to the top.
      e.preventDefault();
      onOpen(a);
    });
    box.append(a);
    return box;
  }

  // Fills "subjlisthouse" with one card per subject. Pressing a card calls getVideos, whose cards
  // then take the place of the subjects in the same element.
  function getSubjects(): void {
    void win.dopost({
      url: win.api_link + "/subjects.php", type: "POST", error: win.loadingerr,
      data: { userid: win.getItem("userid"), folder: win.getItem("videoaction"), sessionid: win.getItem("sessionid") },
      success: (answer: string) => {
        try {
          const json = JSON.parse(answer);
          win.subjectsJSON = json.subjects;
          // A missing or malformed list counts as empty, so the earlier cards are cleared and not
          // left standing.
          const rows: Array<Record<string, unknown>> = Array.isArray(json.subjects) ? json.subjects : [];
          // Name and code are encoded before they reach getVideos, so a code "A B" goes into its
          // request as "A%20B".
          const cards = rows.map((s) => card(text(s.subject), () => getVideos(encodeURIComponent(text(s.subject)), encodeURIComponent(text(s.code)))));
          doc.getElementById("subjlisthouse")?.replaceChildren(...cards);
        } catch (e) {
          console.log("error loading :" + (e as Error).message);
          // Reached when the answer does not parse or a card cannot be built; the cards on the
          // page are then untouched, as they are replaced only once all new ones exist.
          setTimeout(() => win.onready?.(), 300);
        }
      },
    });
  }

  function getVideos(name: string, code: string): void {
    void name;
    void win.dopost({
      url: win.api_link + "/fetchlist.php", type: "POST", error: win.loadingerr,
      data: {
        source: win.getItem("source"), userid: win.getItem("userid"), category: win.getItem("category"), class: win.getItem("class"), code,
        action: "videos", sessionid: win.getItem("sessionid"),
      },
      success: (answer: string) => {
        try {
          const json = JSON.parse(answer);
          const videos: Array<Record<string, unknown>> = Array.isArray(json.videos) ? json.videos : [];
          const cards = videos.map((v) => card(text(v.title), (a) => {
            openDialog(doc.getElementById("videoModal"));
            // The link carries the address, title and format as attributes, read back on the
            // press. The call goes through the window, so the playvideo installed there is the one
            // that runs.
            win.playvideo(a.getAttribute("url"), a.getAttribute("title"), a.getAttribute("format"));
          }, { url: text(v.url), title: text(v.title), format: text(v.format) }));
          doc.getElementById("subjlisthouse")?.replaceChildren(...cards);
        } catch (e) {
          console.log("error loading :" + (e as Error).message);
        }
      },
    });
  }

  /** The older player: the settings record, then the address in the native video element. */
  function playvideoOld(url: unknown, title: unknown, format: unknown): OlderPlayerSettings | null {
    // Only a "recorded" plan goes on. Any other kind, a live one included, gives a notice that
    // stays until it is closed, and null.
    const plan = planVideo(url, rules(), { mute: false, frames: false });
    if (plan.kind !== "recorded") {
      notices.error("This video cannot be played here.", true);
      return null;
    }
    const settings = olderPlayerSettings(plan.source, text(title), text(format));
    const video = doc.getElementById("player") as HTMLVideoElement | null;
    // Without a "player" element nothing plays, but the settings are still returned to the caller.
    if (video) {
      video.pause();
      video.classList.add("responsive-video");
      video.poster = settings.media.poster;
      video.title = settings.media.title;
      video.src = settings.media.m4v;
      // play() gives a promise that rejects when, say, the browser blocks autoplay; the catch logs
      // this so that it is not an unhandled rejection.
      void video.play().catch((e) => console.error(e));
    }
    return settings;
  }

  // Chooses the screen: a live plan goes into the frame of the stream dialog, and everything else
  // to playvideoOld, which plans the address again and refuses what is not recorded.
  function playvideo(url: unknown, title: unknown, format: unknown): void {
    const plan = planVideo(url, rules(), { mute: false, frames: false });
    if (plan.kind === "live") {
      const label = doc.getElementById("title_stream");
      if (label) label.textContent = "TOPIC: " + text(title);
      openDialog(doc.getElementById("streamModal"));
      doc.getElementById("stream_frame")?.setAttribute("src", plan.frame);
      return;
    }
    playvideoOld(url, title, format);
  }

  function stop(): void {
    const video = doc.getElementById("player") as HTMLVideoElement | null;
    video?.pause();
    video?.removeAttribute("src");
    closeDialog(doc.getElementById("videoModal"));
  }

  return { getSubjects, getVideos, playvideo, playvideoOld, stop };
}

export interface LocalFilesRequest { requestedBytes?: number; mediaList?: string[]; folder?: string }

/**
 * Keeps media files in the page's private file system and plays them from there: each address is
 * fetched once into the folder under its last path segment, then played in a new video element.
 */
export async function getLocalFileSystem(win: Window, { requestedBytes = 0, mediaList = [], folder = "" }: LocalFilesRequest = {}): Promise<void> {
  // Omitted settings default to 0 or empty, so leaving one out and passing it empty are refused
  // alike.
  if (!requestedBytes || !mediaList.length || !folder) throw new Error(["requestedBytes: Number", " or mediaList: Array", " or folder: String not defined"].join(""));
  if (!/^[\w-]{1,64}$/.test(folder)) throw new Error("folder: a plain folder name");
  const root = await win.navigator.storage.getDirectory();
  const dir = await root.getDirectoryHandle(folder, { create: true });
  // Each address has its own try: a failure is logged and the next address follows, so the promise
  // can resolve although some files are not played. Only bad settings or a folder that cannot be
  // opened reject it.
  for (const address of mediaList) {
    try {
      const url = new URL(address, win.location.href);
      if (url.origin !== win.location.origin) throw new Error(`not of this origin: ${address}`);
      // The path holds no query, so "/media/a.mp4?v=2" gives "a.mp4". Decoding comes before the
      // pattern check, so that an encoded slash is tested as a slash.
      const name = decodeURIComponent(url.pathname.split("/").pop() ?? "");
      if (!/^[\w.-]{1,128}$/.test(name) || name.startsWith(".")) throw new Error(`no file name in ${address}`);
      let handle: FileSystemFileHandle;
      try {
        // Without the create option the lookup rejects for an absent name, and that rejection is
        // what starts the download; a name already in the folder needs no request.
        handle = await dir.getFileHandle(name);
      } catch {
        handle = await dir.getFileHandle(name, { create: true });
        const res = await win.fetch(url);
        if (!res.ok || !res.body) throw new Error(`could not fetch ${address}`);
        const writable = await handle.createWritable();
        // Piping closes the writable at the end of the body, and closing is what puts the written
        // bytes into the file. The video is streamed and need not fit in memory as a whole.
        await res.body.pipeTo(writable);
      }
      const file = await handle.getFile();
      // The limit holds for each file by itself, not for their sum: with 10 bytes asked for, two
      // files of 8 bytes both pass.
      if (file.size > requestedBytes) throw new Error(`${name} is larger than the space asked for`);
      const video = win.document.createElement("video");
      video.controls = true;
      video.src = URL.createObjectURL(file);
      win.document.body.appendChild(video);
    } catch (e) {
      console.error(e);
    }
  }
}
