// The offer's bandwidth lines: where the line goes in a section, what it replaces, what is left
// alone, line ends, and that rewriting a rewritten offer changes nothing.
import { describe, expect, it, vi } from "vitest";
import { setMediaBitrate, setMediaBitrates } from "./bitrate";

const AUDIO = "m=audio 9 UDP/TLS/RTP/SAVPF 111";
const VIDEO = "m=video 9 UDP/TLS/RTP/SAVPF 96";
/**
 * Lines are joined with a bare line feed, so a final "" argument is what gives the text its
 * closing line break.
 */
const sdp = (...lines: string[]) => lines.join("\n");

describe("setMediaBitrates", () => {
  // `misses` is in logging order: video comes before audio because setMediaBitrates rewrites the
  // video section first, wherever the sections stand in the text. In the CRLF case the text is
  // split at line feeds only, so each untouched line still ends in "\r", while "b=AS:64\r" is
  // replaced whole by "b=AS:50" without one.
  const cases: { name: string; given: string; want: string; misses?: string[] }[] = [
    {
      name: "a c= line then an attribute line: the line goes between them",
      given: sdp("v=0", AUDIO, "c=IN IP4 0.0.0.0", "a=rtcp-mux", VIDEO, "c=IN IP4 0.0.0.0", "a=mid:1", ""),
      want: sdp("v=0", AUDIO, "c=IN IP4 0.0.0.0", "b=AS:50", "a=rtcp-mux", VIDEO, "c=IN IP4 0.0.0.0", "b=AS:500", "a=mid:1", ""),
    },
    {
      name: "i= and c= lines are passed over and the b= line after them is replaced",
      given: sdp("v=0", VIDEO, "i=camera", "c=IN IP4 0.0.0.0", "b=AS:2000", "a=mid:0", AUDIO, "i=mic", "b=CT:64", "a=mid:1"),
      want: sdp("v=0", VIDEO, "i=camera", "c=IN IP4 0.0.0.0", "b=AS:500", "a=mid:0", AUDIO, "i=mic", "b=AS:50", "a=mid:1"),
    },
    {
      name: "a b=TIAS line is replaced whole",
      given: sdp(VIDEO, "c=IN IP4 0.0.0.0", "b=TIAS:1000000", "a=mid:0", AUDIO, "a=mid:1"),
      want: sdp(VIDEO, "c=IN IP4 0.0.0.0", "b=AS:500", "a=mid:0", AUDIO, "b=AS:50", "a=mid:1"),
    },
    {
      name: "audio only: only the audio line, and the missing video section is logged",
      given: sdp("v=0", AUDIO, "c=IN IP4 0.0.0.0", "a=mid:0", ""),
      want: sdp("v=0", AUDIO, "c=IN IP4 0.0.0.0", "b=AS:50", "a=mid:0", ""),
      misses: ["video"],
    },
    {
      name: "no m= line: unchanged, both misses logged",
      given: sdp("v=0", "o=- 1 2 IN IP4 127.0.0.1", "s=-", "t=0 0", ""),
      want: sdp("v=0", "o=- 1 2 IN IP4 127.0.0.1", "s=-", "t=0 0", ""),
      misses: ["video", "audio"],
    },
    {
      name: "two video sections: only the first gets a line",
      given: sdp(VIDEO, "a=mid:0", "m=video 9 UDP/TLS/RTP/SAVPF 97", "b=AS:3000", "a=mid:1", AUDIO, "a=mid:2"),
      want: sdp(VIDEO, "b=AS:500", "a=mid:0", "m=video 9 UDP/TLS/RTP/SAVPF 97", "b=AS:3000", "a=mid:1", AUDIO, "b=AS:50", "a=mid:2"),
    },
    {
      name: "CRLF: every line keeps its carriage return except the new or replaced one",
      given: ["v=0", AUDIO, "c=IN IP4 0.0.0.0", "b=AS:64", "a=mid:0", VIDEO, "c=IN IP4 0.0.0.0", "a=mid:1", ""].join("\r\n"),
      want: ["v=0\r", AUDIO + "\r", "c=IN IP4 0.0.0.0\r", "b=AS:50", "a=mid:0\r", VIDEO + "\r", "c=IN IP4 0.0.0.0\r", "b=AS:500", "a=mid:1\r", ""].join("\n"),
    },
    {
      name: "the m= line last: the line is added at the end",
      given: sdp("v=0", AUDIO, "a=mid:0", VIDEO),
      want: sdp("v=0", AUDIO, "b=AS:50", "a=mid:0", VIDEO, "b=AS:500"),
    },
    {
      name: "the m= line last after its c= line",
      given: sdp(AUDIO, "a=mid:0", VIDEO, "c=IN IP4 0.0.0.0"),
      want: sdp(AUDIO, "b=AS:50", "a=mid:0", VIDEO, "c=IN IP4 0.0.0.0", "b=AS:500"),
    },
  ];

  it.each(cases)("$name", ({ given, want, misses = [] }) => {
    const log = vi.fn();
    expect(setMediaBitrates(given, log)).toBe(want);
    // The full call list is compared, so a case without `misses` also proves that nothing was
    // logged.
    expect(log.mock.calls).toEqual(misses.map((m) => ["Could not find the m line for", m]));
  });

  // The first pass leaves a "b=" line exactly where the second one looks, after any "i=" and "c="
  // lines. It is then replaced by the same text instead of a second line being inserted:
  // "b=AS:500" becomes "b=AS:500" again.
  it.each(cases)("a second pass changes nothing: $name", ({ given }) => {
    const once = setMediaBitrates(given, () => {});
    expect(setMediaBitrates(once, () => {})).toBe(once);
  });
});

describe("setMediaBitrate", () => {
  // The rates differ from the exported defaults of 500 and 50, so the written number can only come
  // from the argument. The other section must stay without a bandwidth line.
  it.each([
    { media: "video", rate: 1200, want: sdp(AUDIO, "a=mid:0", VIDEO, "b=AS:1200", "a=mid:1") },
    { media: "audio", rate: 32, want: sdp(AUDIO, "b=AS:32", "a=mid:0", VIDEO, "a=mid:1") },
  ])("puts $rate kbit/s into the $media section only", ({ media, rate, want }) => {
    expect(setMediaBitrate(sdp(AUDIO, "a=mid:0", VIDEO, "a=mid:1"), media, rate, () => {})).toBe(want);
  });

  it("logs to the console by default when the section is missing", () => {
    // The default logger is looked up when setMediaBitrate is called without one, so a spy placed
    // before the call is picked up.
    const spy = vi.spyOn(console, "log").mockImplementation(() => {});
    // The spy is removed even when an expectation throws; otherwise the console would stay silent
    // for later tests.
    try {
      expect(setMediaBitrate("v=0\n", "video", 500)).toBe("v=0\n");
      expect(spy).toHaveBeenCalledWith("Could not find the m line for", "video");
    } finally {
      spy.mockRestore();
    }
  });
});
