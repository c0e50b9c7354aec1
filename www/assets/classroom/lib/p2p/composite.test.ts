// Which frame the class video shows, the size each build draws it at, and the built-in ICE
// servers made from the relay setting.
import { describe, expect, it } from "vitest";
import { chooseLeg, drawnSize } from "./composite";
import { builtInServers } from "./ice-servers";

/**
 * The picture stays empty because chooseLeg reads only the role and the active flag; captureImage
 * is there to satisfy the FrameSource shape.
 */
const leg = (name: string, role: string, active: boolean) => ({ name, active, config: { role }, captureImage: () => ({ image: "", width: 0, height: 0, name }) });

describe("the composite's frame", () => {
  // The fourth row puts an inactive teacher after a speaking student: ade still wins, so the
  // search may not stop at the first speaker. The last row fixes the tie between two speakers: the
  // earlier one, kim, is kept.
  it.each([
    { legs: [], want: null },
    { legs: [leg("kim", "student", false)], want: null },
    { legs: [leg("kim", "student", true)], want: "kim" },
    { legs: [leg("kim", "student", true), leg("ade", "teacher", false)], want: "ade" },
    { legs: [leg("kim", "student", true), leg("bo", "student", true)], want: "kim" },
  ])("$want of $legs.length legs", ({ legs, want }) => expect(chooseLeg(legs)?.name ?? null).toBe(want));

  // Without proportional the size field is ignored. With it the height is rounded down: 199 * 80 /
  // 300 is 53.07, drawn as 53.
  it.each([
    [{ width: 640, height: 480, size: 320 }, false, { width: 640, height: 480 }],
    [{ width: 640, height: 480, size: 320 }, true, { width: 320, height: 240 }],
    [{ width: 300, height: 199, size: 80 }, true, { width: 80, height: 53 }],
  ])("%j, proportional %s: %j", (f, proportional, want) => {
    expect(drawnSize({ image: "x", name: "n", ...f }, proportional)).toEqual(want);
  });
});

describe("the built-in ICE servers", () => {
  it("are a STUN entry and a TURN entry of six addresses on the relay host, with its login", () => {
    expect(builtInServers({ host: "relay.example", user: "u", credential: "c" })).toEqual([
      { urls: ["stun:relay.example"] },
      {
        urls: [
          "turn:relay.example:80?transport=udp", "turn:relay.example:3478?transport=udp", "turn:relay.example:80?transport=tcp",
          "turn:relay.example:3478?transport=tcp", "turns:relay.example:443?transport=tcp", "turns:relay.example:5349?transport=tcp",
        ],
        username: "u", credential: "c",
      },
    ]);
  });
  // A host of blanks counts as no host, and a user name alone yields no entry.
  it.each([undefined, {}, { host: " ", user: "u" }])("none without a host: %j", (relay) => expect(builtInServers(relay)).toEqual([]));
});
