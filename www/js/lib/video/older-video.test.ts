// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { getLocalFileSystem, olderPlayerSettings } from "./older-video";

describe("the older player's settings", () => {
  // A format outside the fixed three is added at the end, so "mp4" gives four names, while a
  // listed one such as "ogv" leaves the text as it is.
  it.each([
    ["mp4", "webmv, ogv, m4v, mp4"], ["webmv", "webmv, ogv, m4v"], ["ogv", "webmv, ogv, m4v"], ["m4v", "webmv, ogv, m4v"], ["", "webmv, ogv, m4v, "],
  ])("a %j video is supplied as %j, its address under m4v", (format, supplied) => {
    const s = olderPlayerSettings("http://app.test/v.mp4", "Waves", format);
    expect(s.supplied).toBe(supplied);
    expect(s.media).toEqual({ title: "TOPIC: Waves", poster: "assets/images/videoscreen.jpg", m4v: "http://app.test/v.mp4" });
    expect(s.size).toEqual({ width: "640px", height: "360px", cssClass: "jp-video-360p" });
  });
});

describe("getLocalFileSystem", () => {
  // The first three requests have no folder and the last has no requestedBytes, so each stops at
  // the first check, before any storage is opened.
  it.each([{}, { requestedBytes: 10, mediaList: [] }, { requestedBytes: 10, mediaList: ["a.mp4"] }, { mediaList: ["a.mp4"], folder: "f" }])(
    "refuses %j with the message naming the three settings", async (request) => {
      await expect(getLocalFileSystem(window, request)).rejects.toThrow("requestedBytes: Number or mediaList: Array or folder: String not defined");
    },
  );

  it("refuses a folder that is not a plain name", async () => {
    // All three settings are given here, so the first check passes and the name pattern refuses
    // the dots and slash.
    await expect(getLocalFileSystem(window, { requestedBytes: 10, mediaList: ["a.mp4"], folder: "../x" })).rejects.toThrow("folder");
  });
});
