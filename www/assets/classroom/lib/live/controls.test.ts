// @vitest-environment happy-dom
// The member cards' entries press the icon through the p_callMember the page has at that moment:
// once a later module has replaced it, the replacement is the one pressed.
import { beforeEach, describe, expect, it } from "vitest";
import { createControls } from "./controls";

const pressed: string[] = [];
const asked: string[] = [];

beforeEach(() => {
  pressed.length = 0;
  asked.length = 0;
  document.body.innerHTML = '<div id="card"><div class="user-action" user="kim"></div></div>';
  Object.assign(window, {
    classRoomObj: { streamObj: { idList: { kim: { fullname: "Kim Eze" } } } },
    p_callMember: (cls: string, user: string, color?: string) => pressed.push(`${cls} ${user} ${color}`),
  });
});

function controls() {
  return createControls({
    win: window, live: () => null, post: () => {}, errorDialog: () => {}, startDialog: async () => false,
    confirmCall: async (text) => { asked.push(text); return true; }, alert: () => {}, changeChannel: () => {},
  });
}

describe("callUserFromList", () => {
  it.each([
    [".bx-phone", ["You are about to initiate a call to Kim Eze"], [".bx-phone kim blue"]],
    [".bx-microphone", [], [".bx-microphone kim blue"]],
    [".bx-video", [], [".bx-video kim blue"]],
  ])("%s presses the page's p_callMember", async (icon, questions, presses) => {
    controls().callUserFromList(document.getElementById("card")!, icon);
    await Promise.resolve();
    await Promise.resolve();
    expect(asked).toEqual(questions);
    expect(pressed).toEqual(presses);
  });
});
