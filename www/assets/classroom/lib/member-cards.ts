// Member cards of the Classmates tab: one card per listed member other than the user, with the
// action entries a viewer of that role may use, and the search filter over the cards' text.
import { icon as drawIcon } from "./icons.ts";

export interface ClassMember { userid: string; fullname: string; email: string; photo?: string | null; role?: string }
export interface ClassList { teacher?: ClassMember[]; student?: ClassMember[] }

export type EntryIcon = ".bx-phone" | ".bx-microphone" | ".bx-video";
interface Entry { label: string; icon: EntryIcon; active: boolean }

/**
 * The entries of a card: "Call" and two "Mute" entries; a viewer who is not a teacher keeps
 * "Call" alone. `active`: whether the entry acts (a teacher's card's "Call" does not).
 */
export function cardEntries(memberKind: "teacher" | "student", viewerRole: string): Entry[] {
  const all: Entry[] = [
    { label: "Call", icon: ".bx-phone", active: memberKind === "student" },
    { label: "Mute", icon: ".bx-microphone", active: true },
    { label: "Mute", icon: ".bx-video", active: true },
  ];
  return viewerRole === "teacher" ? all : all.slice(0, 1);
}

/** A picture address from outside: http(s) or relative; anything else shows no picture. */
export function safePhoto(photo: unknown): string {
  const p = typeof photo === "string" ? photo.trim() : "";
  if (p === "") return "";
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(p);
  if (scheme && !/^https?$/i.test(scheme[1])) return "";
  return p;
}

export interface CardDeps {
  doc: Document;
  /** The viewer's role, read when the cards are built. */
  viewerRole: string;
  /** The user's own id: no card for it. */
  selfId: string;
  /** What an entry does: the card element and the entry's icon class. */
  onEntry(card: HTMLElement, icon: EntryIcon): void;
}

function buildCard(member: ClassMember, kind: "teacher" | "student", deps: CardDeps): HTMLElement {
  const { doc, viewerRole } = deps;
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, cls = "", text?: string) => {
    const e = doc.createElement(tag);
    if (cls) e.className = cls;
    if (text !== undefined) e.textContent = text;
    return e;
  };
  const card = el("div", "user-card ttdtd d-flex align-items-center gap-2 p-2");
  const avatar = el("div", "user-avatar");
  const photo = safePhoto(member.photo);
  const fullname = String(member.fullname ?? "");
  const img = el("img", "imguser");
  img.alt = "";
  const initials = el("span", "imgname");
  if (photo) img.src = photo;
  else if (kind === "teacher") img.src = viewerRole === "teacher" ? "../face2.jpg" : "face2.jpg";
  else {
    img.hidden = true;
    initials.textContent = fullname.slice(0, 2);
  }
  avatar.append(img, initials);
  const info = el("div", "user-info flex-grow-1");
  info.append(el("span", "lead-text d-block", fullname), el("span", "sub-text d-block small text-muted", String(member.email ?? "")));
  const group = el("div", "user-action dropdown");
  group.setAttribute("user", String(member.userid));
  const toggle = el("button", "btn btn-sm btn-outline-secondary dropdown-toggle", "Action");
  toggle.type = "button";
  const menu = el("div", "dropdown-menu dropdown-menu-end");
  toggle.addEventListener("click", (e) => { e.stopPropagation(); menu.classList.toggle("show"); });
  for (const entry of cardEntries(kind, viewerRole)) {
    const a = el("a", "dropdown-item");
    a.href = "#";
    a.append(drawIcon(doc, entry.icon.slice(1)), doc.createTextNode(" " + entry.label));
    a.addEventListener("click", (e) => {
      e.preventDefault();
      menu.classList.remove("show");
      if (entry.active) deps.onEntry(card, entry.icon);
    });
    menu.appendChild(a);
  }
  group.append(toggle, menu);
  card.append(avatar, info, group);
  return card;
}

/** Adds a card for each member not yet shown, teachers first; cards already there stay. */
export function populateCards(container: Element, list: ClassList, deps: CardDeps): void {
  const shown = (id: string) => [...container.querySelectorAll("[user]")].some((e) => e.getAttribute("user") === id);
  for (const kind of ["teacher", "student"] as const) {
    for (const member of Array.isArray(list[kind]) ? list[kind]! : []) {
      const id = String(member?.userid ?? "");
      if (id === "" || id === deps.selfId || shown(id)) continue;
      container.appendChild(buildCard(member, kind, deps));
    }
  }
}

/** Shows only the cards whose whole text holds the query (any case); an empty query shows all. */
export function filterCards(doc: Document, query: string): void {
  const q = query.toLowerCase();
  // The cards are laid out with a class that sets display firmly: hiding must outrank it.
  for (const card of doc.querySelectorAll<HTMLElement>(".ttdtd")) card.style.setProperty("display", "none", "important");
  for (const card of doc.querySelectorAll<HTMLElement>(".fffdd .ttdtd")) {
    if ((card.textContent ?? "").toLowerCase().includes(q)) card.style.removeProperty("display");
  }
}
