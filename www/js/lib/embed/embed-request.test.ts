// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { examSettingsOf, isAllowedDocumentHost, messageTarget, planVideo, readerAddress, readRequest } from "./embed-request";

/**
 * btoa throws on characters above 255, such as "ọ", so the text is first turned into UTF-8 bytes,
 * each passed as one character: "é" becomes the two bytes C3 A9.
 */
const b64 = (text: string) => btoa(String.fromCharCode(...new TextEncoder().encode(text)));

describe("readRequest", () => {
  // The null rows fail at different points: empty data returns at once, "page=exam" decodes but
  // makes JSON.parse throw, and the list and JSON null parse well but are turned down by the
  // object check.
  it.each([
    { name: "Base64 JSON", data: b64('{"page":"exam","userid":"7"}'), want: { page: "exam", userid: "7" } },
    { name: "UTF-8 text inside", data: b64('{"name":"Adéọlá"}'), want: { name: "Adéọlá" } },
    { name: "JSON escapes inside", data: b64('{"name":"Ad\\u00e9"}'), want: { name: "Adé" } },
    { name: "a plus sign turned into a blank", data: b64('{"t":"??>"}').replace(/\+/g, " "), want: { t: "??>" } },
    { name: "nothing", data: "", want: null },
    { name: "text that is not Base64", data: "%%%", want: null },
    { name: "Base64 of text that is not JSON", data: b64("page=exam"), want: null },
    { name: "a JSON list", data: b64("[1]"), want: null },
    { name: "JSON null", data: b64("null"), want: null },
  ])("reads $name", ({ data, want }) => {
    expect(readRequest(data, window)).toEqual(want);
  });

  it("keeps the plus signs the test relies on", () => {
    // Guards the blank-for-plus row above: the bytes of "??>" encode as "Pz8+", so replacing "+"
    // really changes the data. With a sample that has no plus, that row would pass without testing
    // anything.
    expect(b64('{"t":"??>"}')).toContain("+");
  });
});

describe("examSettingsOf", () => {
  it("maps the request onto the exam settings and leaves absent fields out of the JSON text", () => {
    const settings = examSettingsOf({ page: "exam", userid: "7", class: "J.S.S. 1", subject: "ZK02", questionNo: "10", photo: "x" });
    // The round trip through JSON drops keys whose value is undefined, such as hour and topic. One
    // subject fills both subject and code, class becomes course, and page and photo are not
    // carried over.
    expect(JSON.parse(JSON.stringify(settings))).toEqual({ userid: "7", course: "J.S.S. 1", subject: "ZK02", code: "ZK02", questionNo: "10" });
  });
});

describe("readerAddress", () => {
  // Field order is fixed and each value is encoded on its own, so "a&b=c" becomes "a%26b%3Dc" and
  // cannot add a parameter.
  it.each([
    {
      name: "every field, encoded",
      req: { category: "S.S.S.", class: "S.S.S. 1", id: "a&b=c", pages: 3, host: "docs.test" }, closebtn: "false",
      want: "pdf/readerpdf.html?category=S.S.S.&class=S.S.S.%201&id=a%26b%3Dc&pages=3&host=docs.test&closebtn=false",
    },
    { name: "absent fields as empty values", req: { id: "7" }, closebtn: "", want: "pdf/readerpdf.html?category=&class=&id=7&pages=&host=&closebtn=" },
    { name: "a closebtn holding &", req: {}, closebtn: "x&y", want: "pdf/readerpdf.html?category=&class=&id=&pages=&host=&closebtn=x%26y" },
  ])("builds the address with $name", ({ req, closebtn, want }) => {
    expect(readerAddress(req, closebtn)).toBe(want);
  });
});

describe("isAllowedDocumentHost", () => {
  // "APP.tavelio.test" passes because case and port are ignored against the page's host, and port
  // 9000 passes because a listed name without a port covers any port. A slash, an "@" or letters
  // after the colon fail the syntax test; "docs.tavelio.test.evil.test" has valid syntax but
  // equals no allowed name.
  it.each([
    { host: "", ok: true },
    { host: "app.tavelio.test:8080", ok: true },
    { host: "APP.tavelio.test", ok: true },
    { host: "docs.tavelio.test", ok: true },
    { host: "docs.tavelio.test:9000", ok: true },
    { host: "evil.test", ok: false },
    { host: "docs.tavelio.test.evil.test", ok: false },
    { host: "evil.test/docs.tavelio.test", ok: false },
    { host: "user@docs.tavelio.test", ok: false },
    { host: "javascript:alert(1)", ok: false },
  ])("$host: $ok", ({ host, ok }) => {
    expect(isAllowedDocumentHost(host, "app.tavelio.test:8080", ["docs.tavelio.test"])).toBe(ok);
  });
});

describe("planVideo", () => {
  // The https origin also supplies the scheme for addresses that start with "//", and the host for
  // bare paths such as "videos/a.mp4".
  const rules = { origin: "https://app.tavelio.test", liveHosts: ["live.tavelio.test", "stream.tavelio.test"] };

  it.each([
    { url: "https://live.tavelio.test/class/9", plan: { kind: "live", frame: "https://live.tavelio.test/class/9/embed.html?mute=true" } },
    { url: "http://stream.tavelio.test:8443/x", plan: { kind: "live", frame: "http://stream.tavelio.test:8443/x/embed.html?mute=true" } },
    { url: "//live.tavelio.test/class/9", plan: { kind: "live", frame: "https://live.tavelio.test/class/9/embed.html?mute=true" } },
    { url: "/videos/a.mp4", plan: { kind: "recorded", source: "https://app.tavelio.test/videos/a.mp4" } },
    { url: "videos/a.mp4", plan: { kind: "recorded", source: "https://app.tavelio.test/videos/a.mp4" } },
    { url: "https://app.tavelio.test/v.mp4", plan: { kind: "recorded", source: "https://app.tavelio.test/v.mp4" } },
    // A partner's own content host plays in the video element, which runs no script.
    { url: "https://media.partner.test/v.mp4", plan: { kind: "recorded", source: "https://media.partner.test/v.mp4" } },
    { url: "http://cdn.partner.test:8080/a/b.webm?t=1", plan: { kind: "recorded", source: "http://cdn.partner.test:8080/a/b.webm?t=1" } },
    { url: "//cdn.partner.test/v.mp4", plan: { kind: "recorded", source: "https://cdn.partner.test/v.mp4" } },
    // Lookalikes of a stream host are not streams: they never reach the frame.
    { url: "https://evil.test/live.tavelio.test/x", plan: { kind: "recorded", source: "https://evil.test/live.tavelio.test/x" } },
    { url: "https://live.tavelio.test.evil.test/x", plan: { kind: "recorded", source: "https://live.tavelio.test.evil.test/x" } },
    { url: "https://live.tavelio.test@evil.test/x", plan: { kind: "recorded", source: "https://live.tavelio.test@evil.test/x" } },
    { url: "javascript:alert(1)", plan: { kind: "refused" } },
    { url: " JavaScript:alert(1)", plan: { kind: "refused" } },
    { url: "data:video/mp4;base64,AAAA", plan: { kind: "refused" } },
    { url: "blob:https://app.tavelio.test/0f2c", plan: { kind: "refused" } },
    { url: "file:///etc/passwd", plan: { kind: "refused" } },
    { url: "ftp://media.partner.test/v.mp4", plan: { kind: "refused" } },
    { url: "vbscript:msgbox(1)", plan: { kind: "refused" } },
    { url: "", plan: { kind: "refused" } },
  ])("$url", ({ url, plan }) => {
    // No options are passed, so mute is true and frames is false; that is why the live rows end in
    // "mute=true" and no row expects a "frame" plan.
    expect(planVideo(url, rules)).toEqual(plan);
  });
});

describe("messageTarget", () => {
  // Only the origin survives, so "/some/path" is dropped while port 8443 stays. "partner.test" has
  // no scheme and does not parse, which gives null rather than the "*" of an empty setting.
  it.each([
    { setting: "", target: "*" },
    { setting: undefined, target: "*" },
    { setting: "https://partner.test", target: "https://partner.test" },
    { setting: "https://partner.test:8443/some/path", target: "https://partner.test:8443" },
    { setting: "javascript:alert(1)", target: null },
    { setting: "partner.test", target: null },
  ])("$setting goes to $target", ({ setting, target }) => {
    expect(messageTarget(setting)).toBe(target);
  });
});
