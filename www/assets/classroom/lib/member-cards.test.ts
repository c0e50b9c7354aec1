// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { cardEntries, filterCards, populateCards, safePhoto, type ClassList } from "./member-cards.ts";

/**
 * Each entry takes a different path through populateCards. "me" equals selfId and is skipped. The
 * second "tee" is skipped because teachers go in first and that id is already shown. Five entries
 * therefore give three cards: tee, ben, ola.
 */
const LIST: ClassList = {
  teacher: [{ userid: "tee", fullname: "Mrs Tee", email: "tee@school.test", photo: null, role: "teacher" }],
  student: [
    { userid: "me", fullname: "Me Myself", email: "me@school.test", photo: "", role: "student" },
    { userid: "ben", fullname: "Ben Kalu", email: "ben.k@school.test", photo: "javascript:alert(1)", role: "student" },
    { userid: "tee", fullname: "Tee as student", email: "", photo: "", role: "student" },
    { userid: "ola", fullname: "O", email: "ola@mail.test", photo: "student/images/ola.png", role: "student" },
  ],
};

function build(viewerRole: string) {
  // filterCards brings back only cards inside .fffdd, so without this class every search would
  // leave the page empty.
  document.body.innerHTML = `<div id="students" class="fffdd"></div>`;
  const calls: Array<[string, string]> = [];
  const deps = { doc: document, viewerRole, selfId: "me", onEntry: (card: HTMLElement, icon: string) => calls.push([card.querySelector("[user]")!.getAttribute("user")!, icon]) };
  const box = document.getElementById("students")!;
  populateCards(box, LIST, deps);
  // The second pass must add nothing, since each id is already found in a [user] attribute. A
  // duplicate would show up in the card lists expected below.
  populateCards(box, LIST, deps);
  return { box, calls, cards: [...box.querySelectorAll<HTMLElement>(".user-card")] };
}

describe("member cards", () => {
  // The title uses the first three columns; the fourth holds the expected active flags in label
  // order. An empty role counts as not a teacher, so only "Call" is left.
  it.each([
    ["teacher", "teacher", ["Call", "Mute", "Mute"], [false, true, true]],
    ["teacher", "student", ["Call", "Mute", "Mute"], [true, true, true]],
    ["student", "teacher", ["Call"], [false]],
    ["", "student", ["Call"], [true]],
  ] as const)("a viewer of role %j on a %s's card has %j", (viewer, kind, labels, active) => {
    const entries = cardEntries(kind, viewer);
    expect(entries.map((e) => e.label)).toEqual(labels);
    expect(entries.map((e) => e.active)).toEqual(active);
  });

  it("one card per member other than the user, teachers first, built once; pictures only from safe addresses", () => {
    const { cards } = build("student");
    expect(cards.map((c) => c.querySelector(".lead-text")!.textContent)).toEqual(["Mrs Tee", "Ben Kalu", "O"]);
    const img = (i: number) => cards[i].querySelector<HTMLImageElement>(".imguser")!;
    // The attribute is read instead of the src property, which would give the address resolved
    // against the page.
    expect(img(0).getAttribute("src")).toBe("face2.jpg");
    expect(img(1).getAttribute("src")).toBeNull();
    expect(cards[1].querySelector(".imgname")!.textContent).toBe("Be");
    expect(img(2).getAttribute("src")).toBe("student/images/ola.png");
    expect(cards[2].querySelector(".imgname")!.textContent).toBe("");
  });

  it("entries act with the card and the icon's class; a teacher's Call does nothing", () => {
    const { cards, calls } = build("teacher");
    for (const card of cards) for (const a of card.querySelectorAll<HTMLElement>(".dropdown-item")) a.click();
    // Nine clicks give eight calls: the missing one is tee's .bx-phone, whose entry is inactive on
    // a teacher's card.
    expect(calls).toEqual([
      ["tee", ".bx-microphone"], ["tee", ".bx-video"],
      ["ben", ".bx-phone"], ["ben", ".bx-microphone"], ["ben", ".bx-video"],
      ["ola", ".bx-phone"], ["ola", ".bx-microphone"], ["ola", ".bx-video"],
    ]);
    expect(cards[0].querySelector(".imguser")!.getAttribute("src")).toBe("../face2.jpg");
  });

  // The match runs over the card's whole text, so "action" hits the toggle button and "call" hits
  // the menu entry on every card, even with the menu closed. "BEN.K@" matches the email after
  // lowercasing.
  it.each([
    ["ben", ["Ben Kalu"]],
    ["BEN.K@", ["Ben Kalu"]],
    ["action", ["Mrs Tee", "Ben Kalu", "O"]],
    ["call", ["Mrs Tee", "Ben Kalu", "O"]],
    ["", ["Mrs Tee", "Ben Kalu", "O"]],
    ["zz", []],
  ])("searching %j shows %j", (query, shown) => {
    const { cards } = build("student");
    filterCards(document, query);
    expect(cards.filter((c) => c.style.display !== "none").map((c) => c.querySelector(".lead-text")!.textContent)).toEqual(shown);
  });

  // The padded upper-case row needs both the trim and the case-insensitive scheme test.
  it.each([
    ["https://cdn.school.test/a.png", true], ["http://x.test/a.png", true], ["student/images/a.png", true], ["/a.png", true],
    ["javascript:alert(1)", false], ["data:image/png;base64,xx", false], ["  JAVASCRIPT:alert(1)", false], [null, false], ["", false],
  ])("photo %j kept: %s", (photo, kept) => {
    expect(safePhoto(photo) !== "").toBe(kept);
  });
});
