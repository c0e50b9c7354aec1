// Another site's page cannot act for the signed-in student: it navigates the browser to our
// state-changing addresses (GET) and posts forms to them, with the student's session cookie
// in the browser; each road is refused and the account stays as it was.
import { createServer, type Server } from "node:http";
import { expect, test } from "@playwright/test";
import { CROSS_SITE_TEXT, POST_ONLY_TEXT } from "../server/plugins/api/declare.ts";
import { SESSION_EXPIRED_TEXT } from "../server/plugins/session.ts";
import { freePort } from "./support/server.ts";
import { addSessionCookie, postAsUser, testOrigin } from "./support/session.ts";
import { newAccount } from "./support/signin.ts";

let attacker: Server;
let attackerOrigin = "";
const pages = new Map<string, string>();

test.beforeAll(async () => {
  const port = await freePort();
  attacker = createServer((req, res) => {
    const body = pages.get(String(req.url)) ?? "not found";
    res.writeHead(pages.has(String(req.url)) ? 200 : 404, { "content-type": "text/html; charset=utf-8" });
    res.end(body);
  });
  await new Promise<void>((resolve) => attacker.listen(port, "127.0.0.1", resolve));
  // "localhost" is another site than the test server's 127.0.0.1.
  attackerOrigin = `http://localhost:${port}`;
});

test.afterAll(async () => {
  await new Promise((resolve) => attacker.close(resolve));
});

const api = (script: string) => new URL(`/php/api/${script}`, testOrigin()).href;
const proxied = (script: string) => new URL(`/php/dopost.php?url=${encodeURIComponent(api(script))}`, testOrigin()).href;

function navigatePage(target: string): string {
  return `<!doctype html><title>elsewhere</title><script>location.href = ${JSON.stringify(target)};</script>`;
}

function postPage(action: string, fields: Record<string, string>): string {
  const inputs = Object.entries(fields).map(([k, v]) => `<input type="hidden" name="${k}" value="${v}">`).join("");
  return `<!doctype html><title>elsewhere</title><form method="post" action="${action}">${inputs}</form><script>document.forms[0].submit();</script>`;
}

const ROADS = [
  { name: "a GET navigation to update_profile.php", page: () => navigatePage(api("update_profile.php") + "?email=attacker%40evil.test&update=true") },
  { name: "a GET navigation to deleteuser.php", page: () => navigatePage(api("deleteuser.php") + "?delet=true") },
  { name: "a GET navigation through the request proxy", page: () => navigatePage(proxied("deleteuser.php?delet=true")) },
  { name: "a cross-site form post to update_profile.php", page: () => postPage(api("update_profile.php"), { email: "attacker@evil.test", update: "true" }) },
  { name: "a cross-site form post to deleteuser.php", page: () => postPage(api("deleteuser.php"), { delet: "true" }) },
  { name: "a cross-site form post through the request proxy", page: () => postPage(proxied("update_profile.php"), { email: "attacker@evil.test", update: "true" }) },
];

test.describe("a page on another site", () => {
  for (const [i, road] of ROADS.entries()) {
    test(`is refused: ${road.name}`, async ({ page, request }) => {
      const me = await newAccount();
      await addSessionCookie(page.context(), me.sessionid);
      const path = `/road-${i}-${me.username}`;
      pages.set(path, road.page());

      const answered = page.waitForResponse((r) => r.url().startsWith(testOrigin()));
      await page.goto(attackerOrigin + path);
      const response = await answered;
      const answer = JSON.parse(await response.text());
      expect(answer.statuscode).not.toBe(0);
      // Refused as a GET, as a request from elsewhere, or (a cross-site post, for which the
      // browser holds the Lax cookie back) as one without a session.
      expect([POST_ONLY_TEXT, CROSS_SITE_TEXT, SESSION_EXPIRED_TEXT]).toContain(answer.status);

      // The account is untouched: same address, still there, the session still open.
      const settings = await postAsUser(request, me, "user_settings.php");
      expect(settings.statuscode).toBe(0);
      expect(settings.user[0].email).toBe(`${me.username}@example.test`);
    });
  }

  test("while our own page's post with the same cookie goes through", async ({ page, request }) => {
    const me = await newAccount();
    await addSessionCookie(page.context(), me.sessionid);
    await page.goto(new URL("/index.html", testOrigin()).href);
    const answer = await page.evaluate(async (address) => {
      const res = await fetch(address, {
        method: "POST", credentials: "same-origin",
        headers: { "Content-Type": "application/x-www-form-urlencoded" }, body: "fullname=Changed%20Here&update=true",
      });
      return res.json();
    }, api("update_profile.php"));
    expect(answer.statuscode).toBe(0);
    expect((await postAsUser(request, me, "user_settings.php")).user[0].fullname).toBe("Changed Here");
  });
});
