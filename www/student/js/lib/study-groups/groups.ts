// The study-group operations: creating a group, listing the user's groups, the invitation lists
// of teachers and classmates, inviting, the members list; the dashboard's invitations; the group
// chat on the page's class channel object. Names, messages and counts go in as text; the
// buttons of generated entries carry their values in closures, never in markup.
import { message } from "../../../../../core/lib/ui/dialog";
import { closeDialog, openDialog } from "../../../../../core/lib/ui/dialog";
import { openModal } from "../../../../../core/lib/ui/dialog";
import { ago } from "./relative-time";
import { isOk, send } from "./requests";

/**
 * Title for the message dialog in inviteMsg and the second argument in most of the result messages
 * below, while createStudyGroup passes a shorter title of its own.
 */
export const TITLE = "Tavelio Solstice";
/**
 * The limit is inclusive: a viewport exactly 580px wide still matches and gets the narrow chat
 * layout.
 */
export const NARROW_QUERY = "(max-width: 580px)";

/** The user's own messages: a white bubble on the right, its lower right corner square. */
export const OWN_TEMPLATE =
  '<li class="chat-item chat-own d-flex flex-column align-items-end mb-2">' +
  '<div class="chat-bubble ml-auto ms-auto"><p class="postmsg mb-0"></p></div>' +
  '<div class="chat-meta small text-end"><b class="from_user"></b> <span class="posttime"></span></div></li>';
/** Other members' messages: a #6576ff bubble on the left, its lower left corner square. */
export const OTHER_TEMPLATE =
  '<li class="chat-item chat-other d-flex flex-column align-items-start mb-2">' +
  '<div class="chat-bubble replies"><p class="postmsg mb-0"></p></div>' +
  '<div class="chat-meta text-start" style="font-size:.75em"><b class="from_user"></b> <span class="posttime"></span></div></li>';

/** Templates of the older group-chat page: one bubble with the name and time inside it. */
export const OLD_OWN_TEMPLATE =
  '<li class="chat-item chat-own old-bubble"><p class="postmsg mb-1"></p>' +
  '<span class="small"><b class="from_user"></b> <span class="posttime"></span></span></li>';
export const OLD_OTHER_TEMPLATE =
  '<li class="chat-item chat-other old-bubble replies"><p class="postmsg mb-1"></p>' +
  '<span class="small"><b class="from_user"></b> <span class="posttime"></span></span></li>';

/**
 * Rows come from parsed JSON, so each field is optional and unknown, and has to go through a text
 * conversion before use. The userid is compared with the page's own to tell whether the user
 * created the group, and group_id is what gets stored under "group_code".
 */
export interface GroupRow { group_name?: unknown; group_id?: unknown; channel?: unknown; members?: unknown; date_added?: unknown; userid?: unknown }

/** Binds a list filter: hide every `item` element, then show those inside a `scope` element whose text holds the search. */
export function bindFilter(doc: Document, field: HTMLInputElement | null, item: string, scope: string): void {
  // Both selectors run again on every keyup, so entries that a later reload puts into the list are
  // searched too. A null field binds nothing.
  field?.addEventListener("keyup", () => {
    const search = field.value.toLowerCase();
    for (const el of doc.querySelectorAll<HTMLElement>("." + item)) el.style.display = "none";
    for (const el of doc.querySelectorAll<HTMLElement>(`.${scope} .${item}`)) {
      // Both sides are lowercased, so typing "MA" finds "Math club". An empty search is contained
      // in any text and brings back every item inside the scope; items outside it stay hidden
      // after a keyup.
      if (String(el.textContent).toLowerCase().includes(search)) el.style.display = "";
    }
  });
}

/**
 * Builds the study-group operations around one window. They share no variables for the current
 * group: it travels through stored items ("group_name", "channel", "group_code", with a "_1"
 * suffix for a newly created group) and through the page fields group_id_val, channel and gr_code.
 * A list or modal therefore has to fill those before the matching invite or update call reads
 * them.
 */
export function makeStudyGroups(win: Window) {
  const doc = win.document;
  // The type parameter is an unchecked cast; callers must handle null, because the operations run
  // on pages that may lack some of the elements.
  const byId = <T extends HTMLElement = HTMLElement>(id: string) => doc.getElementById(id) as T | null;
  const all = (selector: string) => [...doc.querySelectorAll<HTMLElement>(selector)];
  // Showing clears the inline display instead of setting "block", so the stylesheet's own value,
  // such as flex, applies again.
  const show = (id: string, on: boolean) => { const el = byId(id); if (el) el.style.display = on ? "" : "none"; };
  // Leaving out the text keeps the element empty, and null becomes "". Values are set through
  // textContent, so markup in a group or person name appears as plain characters and is not
  // parsed.
  const el = <K extends keyof HTMLElementTagNameMap>(tag: K, className = "", text?: unknown) => {
    const e = doc.createElement(tag);
    if (className) e.className = className;
    if (text !== undefined) e.textContent = String(text ?? "");
    return e;
  };
  const str = (v: unknown) => String(v ?? "");
  // Two leading characters stand in for a group picture: "Physics" gives "Ph", and a missing name
  // gives an empty badge.
  const badge = (name: unknown, className: string) => el("span", "group-badge " + className, str(name).slice(0, 2));
  const mediaQuery = win.matchMedia(NARROW_QUERY);

  // ---- creating and listing ---------------------------------------------------------------------

  function createStudyGroup(): void {
    const field = byId<HTMLInputElement>("group_name");
    const name = field?.value ?? "";
    if (!name) {
      win.callSweetMsgNormal("Tavelio", "Please Enter Study Group Name", "error");
      return;
    }
    // The busy state is raised only after the empty-name check, because that early return has
    // nothing to lower it again.
    win.showBusy();
    send(win, {
      script: "study_group.php", slash: true, fields: { study_group: name }, action: "create_study_group",
      success: (answer) => {
        win.hideBusy();
        // An answer of JSON null reaches this handler as an empty object; its missing statuscode
        // makes isOk false, so it ends in the error message.
        if (isOk(answer)) {
          // The new group is kept under the "_1" keys, apart from the unsuffixed keys of the open
          // chat. The teacher list that follows inviteMsg reads exactly these, so they have to be
          // stored first.
          win.setItem("group_name_1", str(answer.group_name));
          win.setItem("group_code_1", str(answer.group_code));
          win.setItem("channel_1", str(answer.channel));
          inviteMsg(answer);
        } else {
          win.callSweetMsg(answer, "Tavelio", "error");
        }
      },
      // An answer that fails to parse never reaches success, so the busy state has to be lowered
      // here as well.
      unreadable: () => win.hideBusy(),
      error: win.loadingerr,
    });
  }

  function inviteMsg(answer: any): void {
    // The status text is inserted as HTML, which is why it passes through sanitizeMarkup first.
    // The teacher list is requested only once the dialog's promise resolves, whatever value it
    // resolves with.
    void message({
      title: TITLE, html: win.sanitizeMarkup(answer?.status ?? ""), confirm: "Ok", outsideClick: false,
      buttons: { confirm: "btn btn-sm btn-primary" },
    }).then(() => getClassTeacher());
  }

  function listStudyGroup(typ: unknown, opt?: unknown): void {
    // The typ value goes to the service and also picks the container: "my_group" with opt 2 fills
    // the chat list, "my_group" with opt 1 the cards, and "join_group" the other groups regardless
    // of opt. Any other combination leaves all three lists empty.
    win.showBusy();
    send(win, {
      script: "study_group.php", slash: true, fields: { typ }, action: "list_study_group",
      success: (answer) => {
        win.hideBusy();
        if (!isOk(answer)) return;
        // The order of these ids must match the destructuring into cards, others and chats below.
        const targets = ["group_items", "grp_other", "study_group_div"].map((id) => byId(id));
        // All three lists are emptied whichever one is refilled, but only after a successful
        // answer, so a refused request leaves the earlier entries in place.
        for (const t of targets) t?.replaceChildren();
        const [cards, others, chats] = targets;
        const me = win.getMyUrlParam("userid");
        for (const row of (Array.isArray(answer.data) ? answer.data : []) as GroupRow[]) {
          // Each row gets its own closure, so a click opens that row's group without reading
          // anything back from the markup.
          const open = () => getChatGroup(str(row.group_name), str(row.group_id), str(row.channel));
          // Number() lets opt arrive as 2 or "2". Ownership compares text with text, so a numeric
          // userid in the answer still equals the one from the address.
          if (typ === "my_group" && Number(opt) === 2) chats?.appendChild(chatEntry(row, me === str(row.userid), open));
          else if (typ === "my_group" && Number(opt) === 1) cards?.appendChild(groupCard(row, "badge-dark", open, me === str(row.userid)));
          else if (typ === "join_group") others?.appendChild(groupCard(row, "badge-teal", open, false));
        }
        bindFilter(doc, byId<HTMLInputElement>("search"), "ttdtd", "fffdd");
      },
      unreadable: () => win.hideBusy(),
      error: win.loadingerr,
    });
  }

  function chatEntry(row: GroupRow, mine: boolean, open: () => void): HTMLElement {
    // The "ttdtd" class is what the search filter looks for; an entry without it would never be
    // hidden.
    const entry = el("li", "ttdtd chat-item-entry");
    const link = el("a", "chat-link d-flex align-items-center gap-2");
    link.href = "#";
    const avatar = el("div", "chat-media");
    avatar.append(badge(row.group_name, "group_icon_list"), el("span", "status dot dot-lg dot-gray"));
    const info = el("div", "chat-info flex-grow-1");
    const top = el("div", "chat-from d-flex justify-content-between");
    // A date that cannot be read leaves the time blank, while a stamp three hours old reads "3
    // hours ago".
    top.append(el("div", "name", row.group_name), el("span", "time small text-muted", ago(row.date_added)));
    const bottom = el("div", "chat-context d-flex justify-content-between small text-muted");
    bottom.append(el("div", "text", mine ? "You created this group" : "You were invited"), el("span", "status delivered", "✓"));
    info.append(top, bottom);
    link.append(avatar, info);
    // The link's "#" address would otherwise change the page's hash and scroll to the top.
    link.addEventListener("click", (e) => { e.preventDefault(); open(); });
    entry.appendChild(link);
    return entry;
  }

  function groupCard(row: GroupRow, badgeClass: string, open: () => void, mine: boolean): HTMLElement {
    const card = el("div", "ttdtd card mb-2");
    const body = el("div", "card-body d-flex align-items-center gap-2");
    const info = el("div", "flex-grow-1");
    // With members at 4 the line reads "+4 Members"; a missing count leaves just "+ Members".
    info.append(el("h6", "mb-0", row.group_name), el("span", "small", `+${str(row.members)} Members`));
    const chat = el("button", "btn btn-sm btn-primary", "Chat");
    chat.type = "button";
    chat.addEventListener("click", open);
    body.append(badge(row.group_name, badgeClass), info, chat);
    if (mine) {
      // The card's Invite serves its own group: it becomes the open chat's group first.
      const invite = el("button", "btn btn-sm btn-outline-primary", "Invite");
      invite.type = "button";
      invite.addEventListener("click", () => {
        // These three items must be set before getClassMates, whose answer handler copies them
        // into the dialog's fields. Note that the row's group_id is stored as "group_code".
        win.setItem("group_name", str(row.group_name));
        win.setItem("channel", str(row.channel));
        win.setItem("group_code", str(row.group_id));
        getClassMates();
      });
      body.appendChild(invite);
    }
    card.appendChild(body);
    return card;
  }

  // ---- invitation lists ------------------------------------------------------------------------

  function inviteList(teacher: boolean): void {
    // One request serves both lists: the extra field asks for teachers, and its absence for
    // classmates. The same flag later selects the stored group, the key of the answer's data and
    // the look of the cards.
    send(win, {
      script: "fetchlist.php", slash: true, fields: teacher ? { extra: "addteacher" } : {}, action: "classlist",
      success: (answer) => {
        win.hideBusy();
        const container = byId("invited_container");
        container?.replaceChildren();
        if (isOk(answer)) {
          // Teachers are invited to the group just created (the "_1" keys), classmates to the
          // group of the open chat or of the card whose Invite was pressed.
          const suffix = teacher ? "_1" : "";
          const heading = byId("grname");
          if (heading) heading.textContent = win.getItem("group_name" + suffix);
          const groupField = byId<HTMLInputElement>("group_id_val");
          // This field and the channel field below are the hand-over to inviteMates, which reads
          // them at click time. Skipping either would send the invitation with the values of the
          // previously shown group.
          if (groupField) groupField.value = win.getItem("group_code" + suffix);
          const channelField = byId<HTMLInputElement>("channel");
          if (channelField) channelField.value = win.getItem("channel" + suffix);
          const entries = answer.data?.[teacher ? "teacher" : "student"];
          // The user is on the class list too, but cannot invite themselves.
          const me = win.getMyUrlParam("userid");
          for (const m of Array.isArray(entries) ? entries : []) if (str(m?.userid) !== me) container?.appendChild(personCard(m, teacher));
          bindFilter(doc, byId<HTMLInputElement>("search3"), "ttdtd2", "fffdd2");
        } else {
          win.callSweetMsg(answer, TITLE, "error");
        }
        // The dialog opens after a refused answer too, with its list already emptied.
        openDialog(byId("join-group"));
        if (teacher) for (const n of all(".extra_teacher")) n.style.display = "";
      },
      unreadable: () => win.hideBusy(),
      error: win.loadingerr,
    });
  }

  function personCard(m: any, teacher: boolean): HTMLElement {
    const id = str(m?.userid);
    // The id in the classmate's class name lets inviteMates find and colour this card after a
    // successful invitation. Teacher cards carry no id there, so they are not marked.
    const card = el("div", "ttdtd2 d-flex align-items-center gap-2 p-2 border-bottom " + (teacher ? "user-card" : "user-card_" + id));
    const avatar = el("span", "user-avatar", str(m?.fullname).slice(0, 2));
    const name = el("span", "flex-grow-1", m?.fullname);
    name.id = "uid" + id;
    const button = el("button", "btn btn-sm btn-primary", "Invite");
    button.type = "button";
    button.addEventListener("click", () => inviteMates(id, teacher ? "teacher" : ""));
    card.append(avatar, name, button);
    if (!teacher) {
      const tick = el("span", "text-success addsuc_" + id, "✓");
      // The tick starts hidden and is revealed by inviteMates through its "addsuc_" class.
      tick.style.display = "none";
      card.appendChild(tick);
    }
    return card;
  }

  const getClassMates = () => inviteList(false);
  const getClassTeacher = () => inviteList(true);

  function inviteMates(user: unknown, rl: unknown = ""): void {
    win.showBusy();
    send(win, {
      script: "study_group.php", action: "invite_classmates",
      fields: { user, group_id: byId<HTMLInputElement>("group_id_val")?.value ?? "", channel: byId<HTMLInputElement>("channel")?.value ?? "", rl },
      success: (answer) => {
        win.hideBusy();
        if (!isOk(answer)) {
          win.callSweetMsg(answer, TITLE, "error");
          return;
        }
        win.callSweetMsg(answer, TITLE, "success");
        // A teacher invitation is the last step after creating a group, so the user's chat list is
        // reloaded, which makes the new group appear in it.
        if (rl === "teacher") listStudyGroup("my_group", 2);
        const id = str(user);
        // This collection is live, but adding a class does not take the card out of it, so looping
        // while changing is fine.
        for (const c of doc.getElementsByClassName("user-card_" + id)) c.classList.add("bg-warning");
        for (const t of doc.getElementsByClassName("addsuc_" + id)) (t as HTMLElement).style.display = "";
      },
      unreadable: () => win.hideBusy(),
      error: () => win.hideBusy(),
    });
  }

  function inviteMatesold(): void {
    win.showBusy();
    // Unlike inviteMates, this sends the values of all ticked boxes in one array under "users",
    // gives no role and marks no cards.
    const users = all("input.pushUsers").filter((b) => (b as HTMLInputElement).checked).map((b) => (b as HTMLInputElement).value);
    send(win, {
      script: "study_group.php", action: "invite_classmates",
      fields: { users, group_id: byId<HTMLInputElement>("group_id_val")?.value ?? "", channel: byId<HTMLInputElement>("channel")?.value ?? "" },
      success: (answer) => {
        win.hideBusy();
        win.callSweetMsg(answer, TITLE, isOk(answer) ? "success" : "error");
      },
      unreadable: () => win.hideBusy(),
      error: () => win.hideBusy(),
    });
  }

  function getAllMembers(): void {
    // The group is the one last stored under "group_code", by opening a chat or by a card's Invite
    // button.
    send(win, {
      script: "study_group.php", fields: { group_id: win.getItem("group_code") }, action: "get_all_members",
      success: (answer) => {
        win.hideBusy();
        if (!isOk(answer)) return;
        const list = byId("members_list");
        list?.replaceChildren();
        for (const row of Array.isArray(answer.data) ? answer.data : []) {
          // Every row repeats the group's name and member count, so the headings are rewritten per
          // member and end with the last row's values. With no rows they keep their old text.
          for (const n of all(".group_name")) n.textContent = str(row?.group_name);
          for (const n of all(".members")) n.textContent = str(row?.members);
          const member = el("li", "member-item");
          const avatar = el("span", "user-avatar text-uppercase", str(row?.fullname).slice(0, 2));
          avatar.title = str(row?.fullname);
          avatar.appendChild(el("span", "status dot dot-success"));
          member.appendChild(avatar);
          list?.appendChild(member);
        }
        const add = el("li", "member-item member-add");
        const plus = el("button", "user-avatar btn p-0", "+");
        plus.type = "button";
        plus.setAttribute("aria-label", "Invite classmates");
        plus.addEventListener("click", getClassMates);
        add.appendChild(plus);
        // The "+" entry goes in front of the members. For an empty list firstChild is null, and
        // insertBefore then simply appends.
        list?.insertBefore(add, list.firstChild);
      },
      unreadable: () => win.hideBusy(),
      error: () => win.hideBusy(),
    });
  }

  function randomColorGenerator(): string {
    // Takes six hexadecimal digits after the "0." of a random fraction, with zeros filling up
    // short ones: 0.5 is "0.8" in base 16, which becomes "#800000".
    return "#" + (Math.random().toString(16) + "000000").slice(2, 8);
  }

  // ---- invitations on the dashboard -------------------------------------------------------------

  function getInvites(): void {
    send(win, {
      script: "study_group.php", slash: true, action: "invites",
      success: (answer) => {
        win.hideBusy();
        const list = byId("notiy_join");
        // Cleared before the status check, so a refused answer leaves no old invitations behind;
        // the bell and the zero notice then stay as they were.
        list?.replaceChildren();
        if (!isOk(answer)) return;
        for (const row of Array.isArray(answer.data) ? answer.data : []) {
          const item = el("div", "list-group-item d-flex gap-2 align-items-start invite-item");
          item.appendChild(el("span", "invite-icon", "↪"));
          const body = el("div");
          const line = el("div", "invite-line");
          line.style.cursor = "pointer";
          line.append(el("span", "text-primary", row?.fullname), " has invited you to join ", el("b", "", row?.group_name), " study group");
          // The click only opens the modal with this row's values; the reply itself is sent by
          // updateInvite.
          line.addEventListener("click", () => getInviteModal(row?.group_id, row?.group_name, row?.fullname));
          // Words are rounded: an invitation 35 hours old reads "a day ago", one of 36 hours "2
          // days ago".
          body.append(line, el("div", "small text-muted", ago(row?.invite_date)));
          item.appendChild(body);
          list?.appendChild(item);
          for (const bell of all(".notify")) bell.classList.add("icon-status", "icon-status-info");
        }
        // The notice for no invitations is hidden as soon as the list holds one entry, and shown
        // when it is empty or absent.
        for (const zero of all(".notifyzero")) zero.style.display = list?.childElementCount ? "none" : "";
      },
      error: win.loadingerr,
    });
  }

  function getInviteModal(groupId: unknown, groupName: unknown, fullname: unknown): void {
    for (const n of all(".groupname, #groupname")) n.textContent = str(groupName);
    for (const n of all(".invited, #invited")) n.textContent = str(fullname);
    const code = byId<HTMLInputElement>("gr_code");
    // updateInvite takes its group from this field, so the modal must be filled here before a
    // reply is sent.
    if (code) code.value = str(groupId);
    openModal(doc.querySelector(".studyGroupNotification"));
  }

  function updateInvite(status: unknown): void {
    // The status goes to the service unchanged, so its meaning is set by the caller. The
    // invitation list is not reloaded here.
    win.showBusy();
    send(win, {
      script: "study_group.php", fields: { status, group_id: byId<HTMLInputElement>("gr_code")?.value ?? "" }, action: "update_invite",
      success: (answer) => {
        win.hideBusy();
        win.callSweetMsg(answer, TITLE, isOk(answer) ? "success" : "error");
      },
      unreadable: () => win.hideBusy(),
      error: () => win.hideBusy(),
    });
  }

  // ---- the group chat --------------------------------------------------------------------------

  const narrow = mediaQuery.matches;
  // The width class is read once, when the operations are built. Resizing the window afterwards
  // changes neither the bubbles nor the narrow branch of getChatGroup.
  const bubbleWidth = narrow ? "min-width:30%;max-width:60%" : "width:25%;max-width:60%";
  // The pattern omits the closing quote so that it matches both "chat-bubble ml-auto ms-auto" and
  // "chat-bubble replies". Only the first match is replaced, which is enough as each template has
  // one bubble; a template without it comes back unchanged.
  const withWidth = (template: string) => template.replace('class="chat-bubble', `style="${bubbleWidth}" class="chat-bubble`);

  function pointRoom(channel: string, input: HTMLInputElement | null, own: string, other: string): void {
    const postarea = doc.querySelector<HTMLElement>(".postArea");
    // One room object on the window serves every group: the first call creates it and logs in,
    // later calls only move it to another channel.
    const existing = win.classRoomObj;
    if (!existing) {
      // Mind the names: msgtemplate_reply receives the template for the user's own messages,
      // msgtemplate the one for other members.
      const room = new win.classRoom({ postarea, input, msgtemplate_reply: own, msgtemplate: other, chatorder: 1, channel });
      win.classRoomObj = room;
      room.login();
      return;
    }
    // The config object is changed in place, and before changeChannel, so the switch already finds
    // the new area, input and templates. The channel itself is passed only to the call.
    Object.assign(existing.config, { postarea, input, msgtemplate_reply: own, msgtemplate: other, chatorder: 1 });
    existing.changeChannel(channel);
  }

  function getChatGroup(groupName: unknown, groupId: unknown, channel: unknown): void {
    show("welcomeScreen", false);
    show("groupSettings", false);
    show("chatHeading", true);
    show("chatBox", true);
    show("chatPanel", true);
    // On a narrow screen the chat takes the place of the group list, so the list is hidden and the
    // chat area made visible and clickable.
    if (narrow) {
      show("studyGroups", false);
      const area = byId("chattingArea");
      if (area) { area.style.opacity = "1"; area.style.pointerEvents = "auto"; }
      for (const n of all(".nk-chat")) n.style.minHeight = "calc(100vh - 55px)";
      for (const n of all(".nk-chat-editor")) n.style.padding = "1rem 1.9rem";
      for (const n of all(".nk-footer")) n.style.display = "none";
    }
    // Messages of the previous group are removed before the room is pointed at the new channel;
    // clearing afterwards could wipe messages that had already arrived.
    for (const area of all(".postArea")) area.replaceChildren();
    const input = byId<HTMLInputElement>("type-message2");
    pointRoom(str(channel), input, withWidth(OWN_TEMPLATE), withWidth(OTHER_TEMPLATE));
    for (const n of all(".group_name")) n.textContent = str(groupName);
    for (const n of all(".group_icon")) n.textContent = str(groupName).slice(0, 2);
    input?.addEventListener("keyup", (e) => win.inputBoxKeyPress(e));
    // Stored for later steps: the classmate list, getAllMembers and startActiveStudyGroup all take
    // the current group from these items.
    win.setItem("group_name", str(groupName));
    win.setItem("channel", str(channel));
    win.setItem("group_code", str(groupId));
  }

  /** The older group-chat page: the stored group on the page's own field, the pane kept. */
  function startActiveStudyGroup(): void {
    const input = byId<HTMLInputElement>("type-message");
    // The channel is whatever was stored last, so a group must have been chosen beforehand. These
    // templates have no bubble element and are passed without the width styling.
    pointRoom(win.getItem("channel"), input, OLD_OWN_TEMPLATE, OLD_OTHER_TEMPLATE);
    const name = win.getItem("group_name");
    for (const n of all(".group_name_real")) n.textContent = name;
    for (const n of all(".group_icon")) n.textContent = name.slice(0, 2);
    input?.addEventListener("keyup", (e) => win.inputBoxKeyPress(e));
  }

  // The functions work through closures and never use "this", so they can be taken off the object
  // and bound as plain handlers.
  return {
    studyGroup_mediaQuery: mediaQuery,
    createStudyGroup, inviteMsg, listStudyGroup, getClassMates, getClassTeacher, inviteMates, inviteMatesold,
    getAllMembers, randomColorGenerator, getInvites, getInviteModal, updateInvite, getChatGroup, startActiveStudyGroup,
    // Counterpart of the openDialog call in inviteList; both address the same "join-group"
    // element.
    closeJoinGroup: () => closeDialog(byId("join-group")),
  };
}
