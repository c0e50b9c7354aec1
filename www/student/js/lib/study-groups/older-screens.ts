// The older study-group fragments: the earlier copy of the screen, the creation page, the older
// group-chat page and the two static chat layouts, which switch their panels by id.

export type Switch = { show?: string[]; hide?: string[] };
export type LayoutKind = "chat" | "studygroups";

/** What each event of a static layout shows and hides; ids a layout lacks are passed over. */
export const LAYOUT_SWITCHES: Record<LayoutKind, Record<string, Switch>> = {
  chat: {
    ready: { show: ["startChatting", "studyGroups"], hide: ["chatBox", "chatPanel", "chatHeading", "groupSettings"] },
    groupLink: { hide: ["startChatting", "groupSettings"], show: ["studyGroups", "chatBox", "chatPanel", "chatHeading"] },
    groupInfoLink: { hide: ["startChatting", "studyGroups"], show: ["chattingArea", "groupSettings"] },
    studyGroupLink: { hide: ["startChatting", "groupSettings"], show: ["studyGroups", "chattingArea"] },
    toolLink: { hide: ["vid"], show: ["pan"] },
    homeLink: { show: ["vid"], hide: ["pan"] },
  },
  studygroups: {
    ready: { show: ["startChatting", "studyGroups"], hide: ["chatBox", "chatPanel", "chatHeading", "groupSettings"] },
    groupLink: { hide: ["startChatting", "groupSettings"], show: ["studyGroups", "chatBox", "chatPanel", "chatHeading"] },
    groupInfoLink: { hide: ["startChatting", "studyGroups"], show: ["chatBox", "chatPanel", "chatHeading", "groupSettings"] },
    studyGroupLink: { hide: ["startChatting", "groupSettings"], show: ["studyGroups", "chattingArea"] },
    toolLink: { hide: ["vid"], show: ["pan"] },
    homeLink: { show: ["vid"], hide: ["pan"] },
  },
};

export function applySwitch(doc: Document, s: Switch): void {
  for (const id of s.hide ?? []) { const el = doc.getElementById(id); if (el) el.style.display = "none"; }
  for (const id of s.show ?? []) { const el = doc.getElementById(id); if (el) el.style.display = ""; }
}

export function startChatLayout(doc: Document, kind: LayoutKind): void {
  const table = LAYOUT_SWITCHES[kind];
  applySwitch(doc, table.ready);
  for (const [id, s] of Object.entries(table)) {
    if (id === "ready") continue;
    doc.getElementById(id)?.addEventListener("click", (e) => { e.preventDefault(); applySwitch(doc, s); });
  }
}

/** A link that loads a fragment into an element of the shell. */
export function bindLoad(win: Window, linkId: string, page: string, target: string): void {
  win.document.getElementById(linkId)?.addEventListener("click", (e) => {
    e.preventDefault();
    win.showAjax("", page, target);
  });
}
