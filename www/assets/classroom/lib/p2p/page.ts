// The page elements the peer-to-peer class reads and writes: members' tiles (video elements
// with a `user` attribute), the member cards' action groups, and the icon rules they share.
import { swapIcon } from "../live/tiles";

export const OUTGOING_CALL_PICTURE = "assets/classroom/outgoing-call.gif";
export const INCOMING_CALL_PICTURE = "assets/classroom/incoming-call.gif";
export const DEFAULT_POSTER = "student/images/vid2.jpg";
export const RED = "rgb(255, 0, 0)";

const byUser = <T extends Element>(list: Iterable<T>, user: string): T[] => [...list].filter((e) => e.getAttribute("user") === user);

/** The member's tile videos (the member area's, then any other). */
export function tileVideos(doc: Document, user: string): HTMLVideoElement[] {
  return byUser(doc.querySelectorAll<HTMLVideoElement>("video[user]"), user);
}

export function tileVideo(doc: Document, user: string): HTMLVideoElement | null {
  return tileVideos(doc, user)[0] ?? null;
}

/** The member card's action group: the `div` whose `user` is the member's id. */
export function cardGroups(doc: Document, user: string): HTMLElement[] {
  return byUser(doc.querySelectorAll<HTMLElement>("div[user]"), user);
}

export function cardIcons(doc: Document, user: string, cls: string): HTMLElement[] {
  return cardGroups(doc, user).flatMap((g) => [...g.querySelectorAll<HTMLElement>("." + cls)]);
}

/** Shows the member's microphone as on (blue) or off (red) on their card. */
export function showMicrophone(doc: Document, user: string, on: boolean): void {
  const [from, to, color] = on ? ["bx-microphone-off", "bx-microphone", "blue"] : ["bx-microphone", "bx-microphone-off", "red"];
  for (const i of cardIcons(doc, user, from)) {
    swapIcon(i, from, to);
    i.style.color = color;
  }
}

export function setIcon(icons: HTMLElement[], from: string, to: string, color: string): void {
  for (const i of icons) {
    swapIcon(i, from, to);
    i.style.color = color;
  }
}

/** The tile shows a call picture; its own poster is kept in `poster2` once. */
export function showCallPicture(tile: HTMLVideoElement, picture: string): void {
  if (!tile.getAttribute("poster2")) tile.setAttribute("poster2", tile.getAttribute("poster") ?? "");
  tile.setAttribute("poster", picture);
}

/** After a call with a member: their phone icons blue again and their tiles' own posters back. */
export function showIdle(doc: Document, user: string): void {
  for (const i of cardIcons(doc, user, "bx-phone")) i.style.color = "blue";
  for (const t of tileVideos(doc, user)) {
    const saved = t.getAttribute("poster2");
    if (saved) t.setAttribute("poster", saved);
  }
}

/** The tile's column (the card's column, laid out hidden by the second build). */
export function tileColumn(tile: HTMLElement): HTMLElement | null {
  return tile.closest<HTMLElement>(".p2p-tile");
}
