// The activity log drawn as social-feed posts: the home feed (five blocks per entry in
// #post-13119) and the profile list (one post per entry in #post-list). The fixed markup of a
// post is parsed once into a template; each entry clones it and fills its three values as text.
import { asText, entries, type Frame } from "./frame";

/** The comment box's emoticons: title and code; the picture follows from the title. */
export const PICKER: ReadonlyArray<[string, string]> = [
  ["Smile", ":)"], ["Bad Smile", ":<)"], ["Amazing", "-:"], ["Anger", ":@"], ["Bad Egg", ":b"], ["Beaten", ")b"],
  ["Black Heart", "(b"], ["Cry", ":c"], ["Happy", ":-)"], ["Electric Shock", ";-e"], ["Girl", ";-g"], ["Exciting", ";-ce"],
  ["Eyes droped", ";-ye"], ["Greedy", ";-(g"], ["Haha", ";-ha"], ["Horror", ";-ho"], ["Money", ";-)m"], ["Nothing", ";-)-n"],
  ["Nothing to say", ";-)-sn"], ["Red heart", ";-rh"], ["Scorn", ";-sc"], ["Shame", ";-sh"], ["Shocked", ";-s-h"],
  ["Super Man", ";-sp"], ["Iron Man", ";-im"], ["Tongue", ":P"], ["Unhappy", ":("], ["Victory", ":-v"],
];
const ODD: Record<string, string> = { Smile: "big_smile", "Iron Man": "the_iron_man", Tongue: "grimace" };

/** The picture of an emoticon: its title in lower case, spaces as underscores, three exceptions. */
export const pickerPicture = (title: string): string =>
  "assets/images/emoticons/" + (ODD[title] ?? title.toLowerCase().replace(/ /g, "_")) + ".png";

const esc = (s: string) => s.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");

/** The picker's buttons, each naming the comment box of the post as its target. */
function pickerButtons(post: string): string {
  return PICKER.map(([title, code]) =>
    `<a class="emoticon-btn" title="${esc(title)}" data-code="${esc(code)}" data-target="comment-text-${post}"><img src="${pickerPicture(title)}" width="16" height="16" alt="${esc(title)}"></a>`).join("");
}

// The picker of a post stays empty and hidden until its button is first pressed, so that a long
// feed does not carry 28 pictures per post; a pressed emoticon adds its code to the comment box.
function onPickerClick(event: Event): void {
  const target = event.target as Element | null;
  const toggle = target?.closest?.(".emoticon-toggle");
  if (toggle) {
    const box = toggle.nextElementSibling as HTMLElement | null;
    if (!box?.classList.contains("emoticon-picker")) return;
    if (!box.firstChild) box.innerHTML = pickerButtons(box.dataset.post ?? "");
    box.hidden = !box.hidden;
    return;
  }
  const button = target?.closest?.<HTMLElement>(".emoticon-btn");
  const form = button?.closest("form");
  const area = form?.querySelector<HTMLTextAreaElement>(`[id="${button!.dataset.target}"]`);
  if (area) area.value += button!.dataset.code ?? "";
}

const served = new WeakSet<Document>();
const picker = (post: string) => `<div class="emoticon-picker" data-post="${post}" hidden></div>`;

function comments(post: string, sample: boolean): string {
  const replies = sample
    ? `<a class="load-more" href="#"><img src="assets/images/loading.gif" alt=""> Load more</a><div class="reply" hidden><b>@tavelio</b> Nice one</div>`
    : "";
  return `<div class="post-comments"><div class="replies" id="replies-${post}">${replies}</div>
<form class="reply-form" action="#post-${post}" enctype="multipart/form-data"><input class="form-control" name="comment" placeholder="Add a comment" maxlength="150">
<textarea class="form-control" id="comment-text-${post}" name="text" placeholder="Add a comment" maxlength="150"></textarea>
<input type="hidden" name="type" value="post"><input type="hidden" name="postid" value="${post}">
<button type="button" class="btn btn-xs btn-primary">Reply</button> <button type="button" class="btn btn-xs btn-default">Cancel</button>
<a class="emoticon-toggle"><img src="assets/images/emoticon.png" width="16" height="16" alt="Emoticons"></a>${picker(post)}
<input type="file" name="image" accept="image/*"></form></div>`;
}

const menu = (items: string[]) =>
  `<div class="dropdown pull-right"><a class="dropdown-toggle" data-bs-toggle="dropdown"><i class="fa fa-angle-down"></i></a><ul class="dropdown-menu">${items
    .map((i) => (i === "-" ? `<li class="divider"></li>` : `<li><a href="#">${i}</a></li>`)).join("")}</ul></div>`;

const HOME = `<div class="post-header"><a class="user-link" href="#"><img class="avatar" src="assets/images/avatar/c/100.png" width="48" height="48" alt=""></a>
<h3 class="post-title">@<span data-f="userid"></span></h3><div class="post-time"><i class="fa fa-clock-o"></i> <span data-f="entry_time"></span> · Public</div>
${menu(["I dont want to see this", "Block user", "Report post", "View post", "Boost this post", "-", "Share on Facebook", "Share on Twitter", "Share on G+", "Share on LinkedIn"])}</div>
<div class="post-body"><div class="post-text-content"></div><div class="media blog-in-post"><div class="media-object pull-left"><i class="fa fa-clipboard"></i></div>
<div class="media-body"><a href="blog/13119" data-f="activity"></a></div></div></div>
<div class="post-footer"><div class="pull-left"><a href="#">Share</a> <a href="#">Like</a></div><div class="pull-right"><a href="#shares-13119"></a> <a href="#likes-13119">Count Like</a> <span>Reply Count</span></div></div>
<div class="post-activity">Loading........</div>${comments("13119", true)}`;

const PROFILE = `<div class="post-media user-post-9754 clearfix"><div class="post-header"><a class="user-link" href="#"><img class="profileimg" src="assets/images/avatar/male.png" width="48" height="48" alt=""></a>
<a class="lblname" href="#" data-f="userid"></a><span id="lbluser"></span> <span class="online-dot text-success" title="@demo is online">●</span>
<div class="post-time"><i class="fa fa-clock-o"></i> <span data-f="entry_time"></span> · Friends</div>
${menu(["Report post", "View post", "Edit post", `<span data-confirm="Do you really want to delete this post">Remove</span>`, "Boost this post"])}</div>
<div class="post-body"><div class="post-text-content" id="post-text-content-20116" data-f="activity"></div>
<div class="post-inline-editor" hidden><textarea class="form-control" data-f="activity"></textarea><button type="button" class="btn btn-xs btn-primary">Done editing</button> <button type="button" class="btn btn-xs btn-default">Cancel</button></div></div>
<div class="post-footer"></div><div class="post-activity">Loading.....</div>${comments("20116", false)}</div>`;

export function createFeeds(f: Frame, win: Window) {
  const doc = win.document;
  if (!served.has(doc)) {
    served.add(doc);
    doc.addEventListener("click", onPickerClick);
  }
  const made = new Map<string, HTMLTemplateElement>();
  const template = (markup: string) => {
    let t = made.get(markup);
    if (!t) {
      t = doc.createElement("template");
      t.innerHTML = markup.replace(/>\n</g, "><");
      made.set(markup, t);
    }
    return t;
  };

  /** A clone of the post with the entry's values put in as text (and as the edit box's value). */
  function post(markup: string, e: Record<string, unknown>): DocumentFragment {
    const copy = template(markup).content.cloneNode(true) as DocumentFragment;
    for (const slot of copy.querySelectorAll<HTMLElement>("[data-f]")) {
      const value = asText(e[slot.dataset.f!]);
      slot.removeAttribute("data-f");
      if (slot.tagName === "TEXTAREA") (slot as HTMLTextAreaElement).value = (slot as HTMLTextAreaElement).defaultValue = value;
      else slot.textContent = value;
    }
    return copy;
  }

  return {
    loadAllHomeActivities: (answer: unknown) => f.render("#post-13119", entries(answer, "activity"), (e) => post(HOME, e)),
    loadProfileList: (answer: unknown) => f.render("#post-list", entries(answer, "activity"), (e) => post(PROFILE, e)),
  };
}
