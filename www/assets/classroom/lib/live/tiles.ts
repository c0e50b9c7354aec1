// The live class's video area: one tile per class member, the main class video with the own
// action bar, and the lookups other parts use (a member's tile by its `user` attribute).
import { icon as drawIcon } from "../icons";
import type { ClassMember } from "./members";

export const MAIN_VIDEO_ID = "classRoomVideo";

export interface Bar {
  /** Called with the pressed icon and its member id. */
  onIcon(icon: HTMLElement, user: string): void;
  /** Called with the pressed button. */
  onButton(button: HTMLElement): void;
}

const esc = (doc: Document, value: string) => (doc.defaultView?.CSS?.escape ?? ((v: string) => v.replace(/["\\]/g, "\\$&")))(value);

/** The tile video of a member, found by its `user` attribute inside the member area. */
export function tileVideo(doc: Document, user: string): HTMLVideoElement | null {
  return doc.querySelector<HTMLVideoElement>(`.webcam-streams-view video[user="${esc(doc, user)}"]`);
}

/** The tile (`video-renderer`) holding a member's video. */
export function tileOf(video: HTMLElement): HTMLElement | null {
  return video.closest<HTMLElement>(".video-renderer");
}

export function mainVideo(doc: Document): HTMLVideoElement | null {
  return doc.getElementById(MAIN_VIDEO_ID) as HTMLVideoElement | null;
}

/** The card of a member in the Classmates list (the parent of the element naming them). */
export function memberCard(doc: Document, user: string): HTMLElement | null {
  return doc.querySelector<HTMLElement>(`#students [user="${esc(doc, user)}"]`)?.parentElement ?? null;
}

function renderer(doc: Document, height: number, width: string): { box: HTMLElement; container: HTMLElement; slot: HTMLElement; label: HTMLElement } {
  const box = doc.createElement("div");
  box.className = "video-renderer";
  const container = doc.createElement("div");
  container.className = "video-renderer-container";
  container.setAttribute("data-automation-id", "video-renderer");
  container.style.cssText = `width:${width};height:${height}px;position:relative`;
  const slot = doc.createElement("div");
  slot.className = "video-renderer-video";
  const label = doc.createElement("div");
  label.className = "smallSpan2 userNameTag";
  container.append(slot, label);
  box.appendChild(container);
  return { box, container, slot, label };
}

function video(doc: Document, poster: string): HTMLVideoElement {
  const v = doc.createElement("video");
  v.autoplay = true;
  v.setAttribute("autoplay", "");
  v.setAttribute("playsinline", "");
  v.poster = poster;
  v.style.cssText = "width:100%;height:100%;object-fit:cover;background:#000";
  return v;
}

/** Turns an icon into another (its class and its drawing). */
export function swapIcon(i: HTMLElement, from: string, to: string): void {
  if (!i.classList.contains(from)) return;
  i.classList.replace(from, to);
  i.replaceChildren(...drawIcon(i.ownerDocument, to).childNodes);
}

function icon(doc: Document, classes: string, user: string, bar: Bar): HTMLElement {
  const i = drawIcon(doc, classes);
  i.setAttribute("user", user);
  i.style.color = "blue";
  i.style.cursor = "pointer";
  i.addEventListener("click", () => bar.onIcon(i, i.getAttribute("user") ?? ""));
  return i;
}

function button(doc: Document, classes: string, text: string, iconClass: string | null, bar: Bar): HTMLButtonElement {
  const b = doc.createElement("button");
  b.type = "button";
  b.className = `btn btn-sm ${classes}`;
  if (iconClass) b.append(drawIcon(doc, iconClass), " ");
  b.append(text);
  b.addEventListener("click", () => bar.onButton(b));
  return b;
}

/** The own action bar for the role: moderator (icons, "Start Class") or attendee ("Join Class"). */
export function actionBar(doc: Document, moderator: boolean, user: string, bar: Bar): HTMLElement[] {
  const out: HTMLElement[] = [];
  if (moderator) {
    out.push(icon(doc, "bx-microphone", user, bar), icon(doc, "bx-video", user, bar));
    out.push(button(doc, "joinBtn btn-outline-success", "Start Class", null, bar));
  } else {
    for (const c of ["bx-microphone", "bx-video"]) {
      const round = doc.createElement("span");
      round.className = "btn btn-outline-secondary rounded-circle";
      round.appendChild(icon(doc, c, user, bar));
      out.push(round);
    }
    out.push(button(doc, "joinBtn btn-outline-success", "Join Class", "bx-user-plus", bar));
  }
  out.push(button(doc, "shareScreen btn-outline-success", "Share Screen", "bx-share-alt", bar));
  for (const id of ["curbitrate", "curres"]) {
    const hidden = doc.createElement("button");
    hidden.id = id;
    hidden.type = "button";
    hidden.hidden = true;
    out.push(hidden);
  }
  for (const el of out) for (const i of [el, ...el.querySelectorAll<HTMLElement>("i")]) if (i.tagName === "I") i.setAttribute("user", user);
  return out;
}

export interface LayoutInput {
  doc: Document;
  idArr: string[];
  idList: Record<string, ClassMember>;
  ownId: string;
  moderatorRole: string;
  avatar: string;
  hideUsers: boolean;
  bar: Bar;
}

/** Draws the member area, the main class video and the own action bar anew. */
export function layOut({ doc, idArr, idList, ownId, moderatorRole, avatar, hideUsers, bar }: LayoutInput): void {
  let areas = [...doc.querySelectorAll<HTMLElement>("div.classmates")];
  if (!areas.length) areas = [...doc.querySelectorAll<HTMLElement>("ul.classmates")];
  const views = areas.map((area) => {
    const split = doc.createElement("div");
    split.className = "split-view-secondary";
    const view = doc.createElement("div");
    view.className = "webcam-streams-view d-flex flex-wrap gap-2";
    split.appendChild(view);
    area.replaceChildren(split);
    return view;
  });
  const mains = [...doc.querySelectorAll<HTMLElement>(".teachers")].map((teachers) => {
    const actions = doc.createElement("div");
    actions.className = "actions d-flex align-items-center gap-2 mb-2";
    const r = renderer(doc, 320, "100%");
    const v = video(doc, avatar);
    v.muted = true;
    v.controls = true;
    r.slot.appendChild(v);
    r.box.hidden = true;
    teachers.replaceChildren(actions, r.box);
    return { box: r.box, video: v };
  });
  // One main video (the first) carries the id; a page has one element of class teachers.
  mains.forEach((m, i) => { if (i === 0) m.video.id = MAIN_VIDEO_ID; });
  doc.getElementById("localVideo")?.replaceChildren();
  for (const a of doc.querySelectorAll<HTMLElement>(".actions")) a.replaceChildren();

  for (const id of idArr) {
    const member = idList[id];
    if (!member) continue;
    const own = id === ownId;
    const isModerator = member.role === moderatorRole;
    for (const view of views) {
      const r = renderer(doc, 144, "256px");
      r.label.textContent = member.fullname ?? "";
      const v = video(doc, member.photo ? member.photo : avatar);
      v.setAttribute("user", id);
      v.setAttribute("cancall", own ? "false" : "true");
      if (own) {
        v.muted = true;
        v.setAttribute("muted", "muted");
      } else {
        r.box.hidden = true;
        if (hideUsers) { const card = memberCard(doc, id); if (card) card.hidden = true; }
      }
      r.slot.appendChild(v);
      view.appendChild(r.box);
    }
    if (own) {
      for (const a of doc.querySelectorAll<HTMLElement>(".actions")) a.replaceChildren(...actionBar(doc, member.role === moderatorRole, ownId, bar));
    }
    if (isModerator) {
      for (const m of mains) {
        m.box.hidden = false;
        if (!own) m.video.setAttribute("cancall", "true");
      }
    }
  }
}
