// How a chat message shows in a chat area: an item built from the configured template, its parts
// found by class and filled as text, placed newest first or last, with the shown time of the
// message's real publishing instant.

export const DEFAULT_MESSAGE_TEMPLATE =
  '<li class="nk-support-item card-stacked d-flex gap-2 p-2 border-bottom">' +
  '<div class="user-avatar"><span class="user_label text-uppercase"></span></div>' +
  '<div class="nk-support-content flex-grow-1">' +
  '<div class="title"><span class="from_user fw-bold"></span> <span class="badge bg-secondary">Sent</span></div>' +
  '<p class="postmsg mb-1"></p><span class="posttime small text-muted"></span></div></li>';

const WEEKDAYS = ["Sunday", "Monday", "Tuesday", "Wednesday", "Thursday", "Friday", "Saturday"];

interface Parts { year: number; month: number; day: number; weekday: number; hour: number; minute: number }

function partsIn(date: Date, timeZone?: string): Parts {
  const f = new Intl.DateTimeFormat("en-US", {
    timeZone, year: "numeric", month: "numeric", day: "numeric", hour: "numeric", minute: "numeric", hourCycle: "h23", weekday: "short",
  });
  const p = Object.fromEntries(f.formatToParts(date).map((x) => [x.type, x.value]));
  return {
    year: Number(p.year), month: Number(p.month), day: Number(p.day), hour: Number(p.hour) % 24, minute: Number(p.minute),
    weekday: ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"].indexOf(p.weekday),
  };
}

/** Days from `now`'s calendar day to `date`'s, in the time zone. */
function dayDiff(a: Parts, b: Parts): number {
  return Math.round((Date.UTC(a.year, a.month - 1, a.day) - Date.UTC(b.year, b.month - 1, b.day)) / 86_400_000);
}

/**
 * The calendar form of an instant beside now: "Today at 2:05 PM", "Yesterday at ...",
 * "Tomorrow at ...", "Last Monday at ..." within the past week, "Monday at ..." within the next,
 * else "MM/DD/YYYY".
 */
export function calendarTime(date: Date, now: Date, timeZone?: string): string {
  const d = partsIn(date, timeZone);
  const n = partsIn(now, timeZone);
  const hour12 = d.hour % 12 === 0 ? 12 : d.hour % 12;
  const at = `${hour12}:${String(d.minute).padStart(2, "0")} ${d.hour < 12 ? "AM" : "PM"}`;
  const diff = dayDiff(d, n);
  if (diff === 0) return `Today at ${at}`;
  if (diff === -1) return `Yesterday at ${at}`;
  if (diff === 1) return `Tomorrow at ${at}`;
  if (diff < -1 && diff >= -6) return `Last ${WEEKDAYS[d.weekday]} at ${at}`;
  if (diff > 1 && diff <= 6) return `${WEEKDAYS[d.weekday]} at ${at}`;
  return `${String(d.month).padStart(2, "0")}/${String(d.day).padStart(2, "0")}/${d.year}`;
}

/** "Mon Dec 21 2026": three-letter weekday and month, two-digit day, year. */
export function shortDate(date: Date, timeZone?: string): string {
  const d = partsIn(date, timeZone);
  const months = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
  return `${WEEKDAYS[d.weekday].slice(0, 3)} ${months[d.month - 1]} ${String(d.day).padStart(2, "0")} ${d.year}`;
}

/** Puts the item into the area: newest on top for order -1, else at the end, kept in view. */
export function placeMessage(area: Element, item: Element, chatorder: unknown): void {
  const list = area.querySelector("ul, ol");
  const newestFirst = Number(chatorder) === -1;
  if (!list) {
    if (newestFirst) area.insertBefore(item, area.firstChild);
    else area.appendChild(item);
  } else if (newestFirst) {
    list.after(item);
  } else {
    list.appendChild(item);
  }
  if (!newestFirst) area.scrollTop = area.scrollHeight;
}

/** An element built from template markup (our own constants, passed through the sanitiser). */
export function fromTemplate(doc: Document, markup: string, sanitize: (m: string) => string): Element {
  const t = doc.createElement("template");
  t.innerHTML = sanitize(markup);
  const first = t.content.firstElementChild;
  return first ?? doc.createElement("div");
}

export interface ChatItemInput {
  text: string;
  from: string;
  own: boolean;
  shownTime: string;
}

/** Fills the item's parts by class; the user's own messages name no sender. */
export function fillChatItem(item: Element, { text, from, own, shownTime }: ChatItemInput): void {
  const part = (cls: string) => (item.classList.contains(cls) ? item : item.querySelector("." + cls));
  const msg = part("postmsg");
  if (msg) msg.textContent = text;
  const label = part("user_label");
  if (label) label.textContent = from.slice(0, 2);
  const sender = part("from_user");
  if (sender && !own) sender.textContent = from;
  const time = part("posttime");
  if (time) time.textContent = shownTime;
}
