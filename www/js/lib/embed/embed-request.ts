// The request an outside host puts into the embedding page's address, and the addresses
// built from it. Outside addresses are parsed and checked by exact scheme and host.
import { decodeData } from "../../../../core/lib/store/base64";

export type EmbedRequest = Record<string, unknown>;

/** Screens of the screen group, by page value; null: not available in this app. */
export const SCREENS: Record<string, string | null> = {
  setup: "student/exam.html",
  curriculum: "student/curriculum.html",
  counselling: null,
  enotes: "student/setup_ebooks.html",
  subject_video_list: "student/setup_video.html",
};
export const EXAM_RUNNER = "student/exam-questions.html";
export const READER_PAGE = "pdf/readerpdf.html";

/** Session keys a screen-group request stores, in this order. */
export const SCREEN_KEYS = [
  "photo", "name", "source", "email", "gender", "dob", "country", "phone", "date_joined", "last_login",
  "userid", "useralias", "spage", "class", "category", "classarm", "studentcloudid", "jambExamType", "jambCourse",
] as const;

/**
 * The request of the `data` parameter: Base64 of a JSON object, UTF-8 inside. A blank stands
 * for a "+" that a form decoder turned into one. Null when it is absent or unreadable.
 */
export function readRequest(data: string, win: Window = window): EmbedRequest | null {
  if (!data) return null;
  try {
    const parsed = JSON.parse(decodeData(data.replace(/ /g, "+"), win));
    return parsed && typeof parsed === "object" && !Array.isArray(parsed) ? (parsed as EmbedRequest) : null;
  } catch {
    return null;
  }
}

/** The exam settings of an embedded exam; absent request fields stay out of them. */
export function examSettingsOf(req: EmbedRequest): Record<string, unknown> {
  return {
    userid: req.userid,
    category: req.category,
    course: req.class,
    subject: req.subject,
    code: req.subject,
    questionNo: req.questionNo,
    hour: req.hour,
    minute: req.minute,
    topic: req.topics,
  };
}

/** A request field as text: absent or null as "". */
export const field = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** The reader page's address for a document request; closebtn is passed on as received. */
export function readerAddress(req: EmbedRequest, closebtn: string): string {
  const pairs = (["category", "class", "id", "pages", "host"] as const).map((k) => `${k}=${encodeURIComponent(field(req[k]))}`);
  return `${READER_PAGE}?${pairs.join("&")}&closebtn=${encodeURIComponent(closebtn)}`;
}

const HOST_SYNTAX = /^[a-z0-9]([a-z0-9.-]*[a-z0-9])?(:\d{1,5})?$/i;

/** A document host the reader may take documents from: the page's own, or a listed one. */
export function isAllowedDocumentHost(host: unknown, pageHost: string, allowed: string[] = []): boolean {
  const h = field(host).toLowerCase();
  if (h === "") return true;
  if (!HOST_SYNTAX.test(h)) return false;
  const hostname = h.replace(/:\d+$/, "");
  const own = pageHost.toLowerCase();
  return h === own || hostname === own.replace(/:\d+$/, "") || allowed.some((a) => a.toLowerCase() === h || a.toLowerCase() === hostname);
}

export type VideoPlan =
  | { kind: "live"; frame: string }
  | { kind: "frame"; frame: string }
  | { kind: "recorded"; source: string }
  | { kind: "refused" };

export interface VideoOptions {
  /** The embed page of a live stream starts with its sound off (the embedding page) or on (the video lessons). */
  mute?: boolean;
  /** An https address that is not a stream is shown in a frame, held to this page's own host, instead of played as a file. */
  frames?: boolean;
}

export interface VideoRules {
  /** The page's origin (scheme, "//" and host). */
  origin: string;
  liveHosts: string[];
}

function parse(address: string, base?: string): URL | null {
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

const webScheme = (u: URL) => u.protocol === "http:" || u.protocol === "https:";

/**
 * How a video address plays: a live stream of a listed stream host in a frame (its embed page,
 * muted), any other http(s) address as a recorded video, anything else not at all. Only the
 * frame runs the other site's script, so only the frame is held to the listed hosts; a video
 * element plays media and runs none, so a partner's own content host needs no setting.
 * An address without a scheme is one of this page's host. With `frames`, an https address that
 * is not a stream is a page to frame, which runs its site's script: only this page's own host.
 */
export function planVideo(address: unknown, rules: VideoRules, { mute = true, frames = false }: VideoOptions = {}): VideoPlan {
  const text = field(address).trim();
  if (text === "") return { kind: "refused" };
  const own = parse(rules.origin);
  const absolute = parse(text);
  if (absolute && !webScheme(absolute)) return { kind: "refused" };
  const source = absolute ?? (own ? parse(text.startsWith("/") ? text : "/" + text, own.origin) : null);
  if (!source || !webScheme(source)) return { kind: "refused" };
  const live = rules.liveHosts.map((h) => h.toLowerCase());
  if (live.includes(source.hostname)) {
    const frame = parse((absolute ? text : source.href) + `/embed.html?mute=${mute}`);
    if (frame && webScheme(frame) && frame.hostname === source.hostname) return { kind: "live", frame: frame.href };
    return { kind: "refused" };
  }
  if (frames && absolute?.protocol === "https:") return own && absolute.host === own.host ? { kind: "frame", frame: absolute.href } : { kind: "refused" };
  return { kind: "recorded", source: source.href };
}

/** Where the page's messages go: the configured embedding origin, any origin without one, or nowhere. */
export function messageTarget(embedOrigin: unknown): string | null {
  const text = field(embedOrigin).trim();
  if (text === "" || text === "*") return "*";
  const u = parse(text);
  return u && webScheme(u) ? u.origin : null;
}
