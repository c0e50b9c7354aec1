// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { calendarTime, DEFAULT_MESSAGE_TEMPLATE, fillChatItem, fromTemplate, placeMessage, shortDate } from "./chat-view.ts";

/**
 * A bare item whose text identifies it once placed.
 */
const item = (text: string) => {
  const li = document.createElement("li");
  li.textContent = text;
  return li;
};

describe("placing chat messages", () => {
  // With a list and order -1, each item goes directly after the list, pushing earlier ones down:
  // the list stays empty and m3 ends up first below it. Order 0 is not -1, so those items are
  // appended inside the list.
  it.each([
    // with a list, chatorder, expected order of the area's children (the list shown as its content)
    [false, -1, ["m3", "m2", "m1"]],
    [false, 1, ["m1", "m2", "m3"]],
    [true, -1, ["[]", "m3", "m2", "m1"]],
    [true, 0, ["[m1 m2 m3]"]],
  ])("list %s, order %s", (withList, order, want) => {
    const area = document.createElement("div");
    if (withList) area.appendChild(document.createElement("ul"));
    for (const t of ["m1", "m2", "m3"]) placeMessage(area, item(t), order);
    const shown = [...area.children].map((c) => (c.tagName === "UL" ? `[${[...c.children].map((x) => x.textContent).join(" ")}]` : c.textContent));
    expect(shown).toEqual(want);
  });

  it("fills the template's parts as text and names no sender on the user's own message", () => {
    // Set as HTML this would create child elements; the checks want the same characters back and
    // no children.
    const markup = "<b onclick=alert(1)>x</b><script>window.zkHit=1</script>";
    const other = fromTemplate(document, DEFAULT_MESSAGE_TEMPLATE, (m) => m);
    fillChatItem(other, { text: markup, from: "ada obi", own: false, shownTime: "Today at 9:05 AM" });
    expect(other.querySelector(".postmsg")!.textContent).toBe(markup);
    expect(other.querySelector(".postmsg")!.children).toHaveLength(0);
    expect(other.querySelector(".from_user")!.textContent).toBe("ada obi");
    // The label is the first two characters of the sender's name, unchanged; capitals come only
    // from the template's CSS class.
    expect(other.querySelector(".user_label")!.textContent).toBe("ad");
    const own = fromTemplate(document, DEFAULT_MESSAGE_TEMPLATE, (m) => m);
    fillChatItem(own, { text: "hi", from: "ada obi", own: true, shownTime: "" });
    // fillChatItem skips the sender for an own message, so the span stays as empty as the template
    // made it.
    expect(own.querySelector(".from_user")!.textContent).toBe("");
  });
});

describe("shown times", () => {
  // 2026-12-21 08:30 UTC: 09:30 in Lagos, 03:30 in New York, 21:30 in Auckland.
  const instant = new Date(Date.UTC(2026, 11, 21, 8, 30));
  // Days are compared in the given zone. At 12:00 UTC Auckland already reads 01:00 on the 22nd, so
  // 21:30 on the 21st is yesterday there, while Lagos still says today. Seen from the 25th the
  // difference is -4 days, "Last Monday"; from the 19th it is +2, plain "Monday"; from January 30
  // it is -40, outside the six-day range, so the date is shown.
  it.each([
    ["Africa/Lagos", new Date(Date.UTC(2026, 11, 21, 12)), "Today at 9:30 AM", "Mon Dec 21 2026"],
    ["America/New_York", new Date(Date.UTC(2026, 11, 21, 12)), "Today at 3:30 AM", "Mon Dec 21 2026"],
    ["Pacific/Auckland", new Date(Date.UTC(2026, 11, 21, 12)), "Yesterday at 9:30 PM", "Mon Dec 21 2026"],
    ["Africa/Lagos", new Date(Date.UTC(2026, 11, 22, 12)), "Yesterday at 9:30 AM", "Mon Dec 21 2026"],
    ["Africa/Lagos", new Date(Date.UTC(2026, 11, 25, 12)), "Last Monday at 9:30 AM", "Mon Dec 21 2026"],
    ["Africa/Lagos", new Date(Date.UTC(2026, 11, 19, 12)), "Monday at 9:30 AM", "Mon Dec 21 2026"],
    ["Africa/Lagos", new Date(Date.UTC(2027, 0, 30, 12)), "12/21/2026", "Mon Dec 21 2026"],
    ["Asia/Tokyo", new Date(Date.UTC(2026, 11, 21, 12)), "Today at 5:30 PM", "Mon Dec 21 2026"],
  ])("in %s beside %s", (zone, now, calendar, short) => {
    expect(calendarTime(instant, now, zone)).toBe(calendar);
    expect(shortDate(instant, zone)).toBe(short);
  });

  // Hours 0 and 12 both leave 0 after % 12, which is replaced by 12; AM or PM still comes from the
  // 24-hour value.
  it("midnight and noon read as 12", () => {
    expect(calendarTime(new Date(Date.UTC(2026, 0, 1, 0, 5)), new Date(Date.UTC(2026, 0, 1, 1)), "UTC")).toBe("Today at 12:05 AM");
    expect(calendarTime(new Date(Date.UTC(2026, 0, 1, 12, 0)), new Date(Date.UTC(2026, 0, 1, 13)), "UTC")).toBe("Today at 12:00 PM");
  });
});
