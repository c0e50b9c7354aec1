// Leg ids: the answering-leg mark keeps member "x7a" apart from the answering leg of member "x7".
import { describe, expect, it } from "vitest";
import { addressedToMe, answeringKey, getRealID } from "./ids";

describe("getRealID", () => {
  it.each([
    ["x7", "x7"],
    ["x7a", "x7a"],
    [answeringKey("x7"), "x7"],
    [answeringKey("x7a"), "x7a"],
    ["anna", "anna"],
    [answeringKey("anna"), "anna"],
    ["12", "12"],
  ])("%s is member %s", (id, member) => expect(getRealID(id)).toBe(member));
});

describe("addressedToMe", () => {
  it.each([
    ["x7", "x7", true],
    [answeringKey("x7"), "x7", true],
    ["x7a", "x7", false],
    [answeringKey("x7"), "x7a", false],
    ["x7", "x7a", false],
    ["", "", false],
  ])("to %s for member %s: %s", (to, own, want) => expect(addressedToMe(to, own)).toBe(want));
});
