// The TURN server list: a short-lived relay login for the signed-in user, asked with JSON text;
// refused to anyone else, to a body that cannot be read, and when no relay server is set up.
import { afterEach, describe, expect, it, vi } from "vitest";
import { createAccount } from "../testing/accounts.ts";
import { build } from "../testing/app.ts";
import type { Settings } from "../settings.ts";
import { TURN_TEXTS } from "./turn.ts";

/**
 * The fixed credential in the first test was computed with this text, so changing it means
 * computing that value again. Other checks search whole answers for it.
 */
const SECRET = "north-wind-7Q";
const URLS = ["turn:127.0.0.1:3478?transport=udp", "turn:127.0.0.1:3478?transport=tcp"];

/**
 * Starts a fresh app with one account. The caller's settings are spread last, so a refusal case
 * can blank the secret or the addresses set here.
 */
async function service(settings: Partial<Settings> = {}) {
  const app = await build({ turnSecret: SECRET, turnUrls: URLS, turnLoginSeconds: 600, ...settings });
  const kemi = await createAccount(app.dataDir, { username: "kemi" });
  // Posts the text exactly as given, so a test can send a body that is not JSON. A GET carries no
  // body. The doubled slash in the address must still reach the classroom/xirsys.php endpoint.
  const ask = (body: string, headers: Record<string, string> = {}, method: "POST" | "GET" = "POST") =>
    app.inject({
      method, url: "/php/api//classroom/xirsys.php", payload: method === "POST" ? body : undefined,
      // What a page's XMLHttpRequest sends with a text body.
      headers: { "content-type": "text/plain;charset=UTF-8", ...headers },
    });
  return { app, kemi, ask };
}

// The first test fakes Date. Without this the later tests, one of which compares an expiry with
// the present time, would run on the stopped clock.
afterEach(() => vi.useRealTimers());

describe("classroom/xirsys.php", () => {
  // Months in `Date.UTC` count from zero. The faked moment is 1798458600 in seconds, and 600 more
  // gives the 1798459200 in front of the colon. `toEqual` also fails on an extra member in the
  // answer.
  it("answers one server entry with a login that the TURN server can check from its secret", async () => {
    const { kemi, ask } = await service();
    // Only the clock's date moves: the login expires 600 s after 11:50 UTC, at 12:00.
    vi.useFakeTimers({ toFake: ["Date"], now: Date.UTC(2026, 11, 28, 11, 50) });
    const res = await ask(JSON.stringify({ userid: "kemi", sessionid: kemi.sessionid }));
    expect(res.statusCode).toBe(200);
    const answer = JSON.parse(res.body);
    // The credential was worked out apart from the code: openssl dgst -sha1 -hmac <secret> -binary | base64.
    expect(answer).toEqual({
      statuscode: 0, status: "",
      v: { iceServers: { urls: URLS, username: "1798459200:kemi", credential: "s6iPzDvAN2llkE64oPNMeVg7STD=" } },
    });
    expect(res.body).not.toContain(SECRET);
  });

  it("names the signed-in user, whatever the body's user id is in letter case", async () => {
    const { kemi, ask } = await service();
    const answer = JSON.parse((await ask(JSON.stringify({ userid: "KEMI", sessionid: kemi.sessionid }))).body);
    // The login carries the account's own spelling, "kemi", though the body said "KEMI".
    expect(answer.v.iceServers.username).toMatch(/^\d+:kemi$/);
    const expiry = Number(answer.v.iceServers.username.split(":")[0]);
    // The real clock runs here, so the expiry is compared with a margin. Rounding down to whole
    // seconds loses up to one, and the request itself takes time.
    expect(Math.abs(expiry - (Date.now() / 1000 + 600))).toBeLessThan(5);
  });

  // Each body is built from the live session id, so most cases are wrong in just the one way they
  // name. Code -1 means that no signed-in user was found; code 1 comes with a text for the user.
  const refusals: { name: string; body: (sessionid: string) => string; settings?: Partial<Settings>; want: Record<string, unknown> }[] = [
    { name: "no session", body: () => JSON.stringify({ userid: "kemi" }), want: { statuscode: -1 } },
    { name: "an ended or made-up session", body: () => JSON.stringify({ userid: "kemi", sessionid: "f".repeat(64) }), want: { statuscode: -1 } },
    { name: "another user's id", body: (s) => JSON.stringify({ userid: "tola", sessionid: s }), want: { statuscode: 1, status: TURN_TEXTS.otherUser } },
    { name: "a body that is not JSON", body: (s) => `userid=kemi&sessionid=${s}`, want: { statuscode: 1, status: TURN_TEXTS.unreadable } },
    { name: "a JSON list", body: (s) => JSON.stringify([{ userid: "kemi", sessionid: s }]), want: { statuscode: 1, status: TURN_TEXTS.unreadable } },
    {
      name: "a body over 4 KB", body: (s) => JSON.stringify({ userid: "kemi", sessionid: s, pad: "x".repeat(5000) }),
      want: { statuscode: 1, status: TURN_TEXTS.unreadable },
    },
    { name: "no secret set", settings: { turnSecret: "" }, body: (s) => JSON.stringify({ userid: "kemi", sessionid: s }), want: { statuscode: 1, status: TURN_TEXTS.none } },
    { name: "no address set", settings: { turnUrls: [] }, body: (s) => JSON.stringify({ userid: "kemi", sessionid: s }), want: { statuscode: 1, status: TURN_TEXTS.none } },
  ];

  it.each(refusals)("hands out no login for $name", async ({ body, settings, want }) => {
    const { kemi, ask } = await service(settings);
    const res = await ask(body(kemi.sessionid));
    const answer = JSON.parse(res.body);
    // `toMatchObject` compares only the listed members, so the -1 cases need not state a text. The
    // next two checks hold for every case.
    expect(answer).toMatchObject(want);
    expect(answer).not.toHaveProperty("v");
    expect(res.body).not.toContain(SECRET);
  });

  it("does not let a __proto__ member reach the fields", async () => {
    const { kemi, ask } = await service();
    // Written as text because `__proto__` in an object literal sets the prototype, which
    // `JSON.stringify` leaves out. `JSON.parse` makes it an ordinary member, as a real body would.
    const body = `{"__proto__": {"sessionid": "${"f".repeat(64)}"}, "userid": "kemi", "sessionid": "${kemi.sessionid}"}`;
    expect(JSON.parse((await ask(body)).body)).toMatchObject({ statuscode: 0 });
    // Here the valid session id stands only inside `__proto__`. Answer -1 shows that it was not
    // picked up as a field.
    const forged = `{"__proto__": {"sessionid": "${kemi.sessionid}"}, "userid": "kemi"}`;
    expect(JSON.parse((await ask(forged)).body)).toMatchObject({ statuscode: -1 });
  });

  it("answers POST only", async () => {
    const { ask } = await service();
    expect((await ask("", {}, "GET")).statusCode).toBe(405);
  });

  // The bodies carry no session id, so the cookie alone names the user. The two requests differ
  // only in Sec-Fetch-Site, and the 403 is the `statuscode` inside the JSON.
  it("takes the session cookie of the own pages and refuses it from another site's page", async () => {
    const { kemi, ask } = await service();
    const cookie = { cookie: `tavelio_session=${kemi.sessionid}` };
    const own = await ask(JSON.stringify({ userid: "kemi" }), { ...cookie, "sec-fetch-site": "same-origin" });
    expect(JSON.parse(own.body)).toMatchObject({ statuscode: 0 });
    const foreign = await ask(JSON.stringify({ userid: "kemi" }), { ...cookie, "sec-fetch-site": "cross-site" });
    expect(JSON.parse(foreign.body)).toMatchObject({ statuscode: 403 });
  });
});
