/*
 * Checks the proxy's address rule as a plain function, then sends whole requests through a built
 * app with app.inject. The endpoints registered by echo each make one outcome visible: the fields
 * read, the user found, a failure thrown or an action chosen. Each request test builds its own app
 * with them, and most read the JSON envelope in the body, because an expected failure is told
 * there rather than by the HTTP status.
 */
import { describe, expect, it } from "vitest";
import { build } from "../../testing/app.ts";
import { createAccount } from "../../testing/accounts.ts";
import { ApiFailure, type ApiRegistry } from "./declare.ts";
import { proxiedEndpoint } from "./routes.ts";

/**
 * The port matters: hosts are compared with it, so the 9999 case below differs from this service
 * in nothing else.
 */
const HOST = "127.0.0.1:8080";

describe("proxiedEndpoint", () => {
  // Climbing addresses must be refused on their raw text, because new URL resolves dot segments:
  // "/php/api/../../etc/passwd.php" would become "/etc/passwd.php", which pageScriptName accepts
  // as a page script.
  it.each([
    { name: "our API on this host", address: `http://${HOST}/php/api//login.php`, want: "login.php" },
    { name: "an API script in a folder", address: `http://${HOST}/php/api/admin/cloudservice.php`, want: "admin/cloudservice.php" },
    { name: "a packaged page's address", address: "file:///php/api//status.php", want: "status.php" },
    { name: "another host", address: "http://evil.test/php/api/login.php", want: null },
    { name: "this host on another port", address: "http://127.0.0.1:9999/php/api/login.php", want: null },
    { name: "a path outside the API", address: `http://${HOST}/etc/passwd`, want: null },
    { name: "a path that climbs out", address: `http://${HOST}/php/api/../../etc/passwd.php`, want: null },
    { name: "encoded dot segments", address: `http://${HOST}/php/api/%2e%2e/x.php`, want: null },
    { name: "a backslash", address: `http://${HOST}/php/api/..\\x.php`, want: null },
    { name: "not a script name", address: `http://${HOST}/php/api/login`, want: null },
    { name: "a javascript: address", address: "javascript:alert(1)", want: null },
    { name: "nothing", address: "", want: null },
  ])("$name", ({ address, want }) => {
    // A refused address gives null, and null?.name is undefined; the ?? null turns that back into
    // the null the table expects.
    expect(proxiedEndpoint(address, HOST)?.name ?? null).toBe(want);
  });
});

const echo = (api: ApiRegistry) => {
  // Without reads: true a GET is answered 405 before the handler runs, and the query tests below
  // use GET.
  api.endpoint("echo_test.php", { reads: true, access: "none", handler: ({ fields }) => ({ statuscode: 0, fields }) });
  api.endpoint("whoami_test.php", { access: "user", handler: ({ user }) => ({ statuscode: 0, username: user.username }) });
  api.endpoint("refuse_test.php", {
    access: "none",
    // The second argument becomes the envelope's statuscode, and the message becomes its status.
    handler: () => {
      throw new ApiFailure("Not allowed", 3);
    },
  });
  api.endpoint("crash_test.php", {
    access: "none",
    // runEndpoint rethrows whatever is not an ApiFailure, so this message must not reach the
    // client through the app's error answer.
    handler: () => {
      throw new Error("database exploded: secret detail");
    },
  });
  api.action("actions_test.php", "one", { access: "none", handler: () => ({ statuscode: 0, which: "one" }) });
};

describe("POST /php/dopost.php", () => {
  // Encoding keeps the target whole: a bare "&" in it would end the url value and start another
  // field of the outer query.
  const proxy = (target: string) => "/php/dopost.php?url=" + encodeURIComponent(target);

  // The escaped names spell questions[0][qlocation] and tags[]: the 0 makes a list, and the
  // repeated tags[] gathers both values. Form values are text, so the JSON body sends "3" as a
  // string to match.
  it.each([
    { name: "browser form", type: "application/x-www-form-urlencoded", body: "questions%5B0%5D%5Bqlocation%5D=3&questions%5B0%5D%5Banswer%5D=B&tags%5B%5D=a&tags%5B%5D=b" },
    { name: "desktop JSON", type: "application/json", body: '{"questions":[{"qlocation":"3","answer":"B"}],"tags":["a","b"]}' },
  ])("reads the $name into one nested record", async ({ type, body }) => {
    const app = await build({}, [echo]);
    const res = await app.inject({ method: "POST", url: proxy("http://localhost:80/php/api//echo_test.php"), headers: { "content-type": type, host: "localhost:80" }, payload: body });
    expect(JSON.parse(res.body).fields).toEqual({ questions: [{ qlocation: "3", answer: "B" }], tags: ["a", "b"] });
  });

  it("refuses an address that is not ours, and fetches nothing", async () => {
    const app = await build({}, [echo]);
    // echo_test.php is registered, so the foreign host is the only ground for refusal.
    const res = await app.inject({ method: "POST", url: proxy("http://example.org/php/api/echo_test.php"), headers: { host: "localhost:80" } });
    expect(res.statusCode).toBe(400);
    expect(JSON.parse(res.body).status).toMatch(/only forwards/);
  });

  it("refuses an endpoint that does not exist", async () => {
    const app = await build({}, [echo]);
    // This address passes proxiedEndpoint and is stopped by the registry lookup; a direct call to
    // an unknown name gets 404 instead.
    const res = await app.inject({ method: "POST", url: proxy("http://localhost:80/php/api/nothere.php"), headers: { host: "localhost:80" } });
    expect(res.statusCode).toBe(400);
  });
});

describe("the API dispatcher", () => {
  it("folds repeated slashes in direct calls", async () => {
    const app = await build({}, [echo]);
    const res = await app.inject({ method: "POST", url: "/php/api///echo_test.php?x=1" });
    expect(JSON.parse(res.body)).toEqual({ statuscode: 0, fields: { x: "1" } });
  });

  it.each([
    { name: "a direct call", url: "/php/api//echo_test.php?back=index.html?mode=game&x=1" },
    { name: "a proxied call", url: "/php/dopost.php?url=" + encodeURIComponent("http://localhost:80/php/api//echo_test.php?back=index.html?mode=game&x=1") },
  ])("keeps a question mark inside a query value in $name", async ({ url }) => {
    const app = await build({}, [echo]);
    const res = await app.inject({ method: "GET", url, headers: { host: "localhost:80" } });
    // The exact match also shows that the outer url parameter is not among a proxied call's
    // fields.
    expect(JSON.parse(res.body).fields).toEqual({ back: "index.html?mode=game", x: "1" });
  });

  it("answers an expected failure in the envelope and hides an unexpected one", async () => {
    const app = await build({}, [echo]);
    const refused = await app.inject({ method: "POST", url: "/php/api/refuse_test.php" });
    expect(JSON.parse(refused.body)).toEqual({ statuscode: 3, status: "Not allowed" });
    const crashed = await app.inject({ method: "POST", url: "/php/api/crash_test.php" });
    expect(crashed.statusCode).toBe(500);
    expect(crashed.body).not.toContain("secret detail");
  });

  it("dispatches on the action field and refuses an unknown action", async () => {
    const app = await build({}, [echo]);
    const one = await app.inject({ method: "POST", url: "/php/api/actions_test.php", payload: { action: "one" } });
    expect(JSON.parse(one.body)).toEqual({ statuscode: 0, which: "one" });
    const other = await app.inject({ method: "POST", url: "/php/api/actions_test.php", payload: { action: "two" } });
    expect(JSON.parse(other.body).statuscode).toBe(1);
  });

  it("takes the user from the session field or the cookie, never from userid alone", async () => {
    const app = await build({}, [echo]);
    // The account goes into this app's own data directory, so the app has to be built first.
    const account = await createAccount(app.dataDir, { username: "ada" });
    const byField = await app.inject({ method: "POST", url: "/php/api/whoami_test.php", payload: { sessionid: account.sessionid } });
    expect(JSON.parse(byField.body)).toEqual({ statuscode: 0, username: "ada" });
    const byCookie = await app.inject({ method: "POST", url: "/php/api/whoami_test.php", cookies: { tavelio_session: account.sessionid } });
    expect(JSON.parse(byCookie.body).username).toBe("ada");
    // The userid names an existing account, yet without a session no user is found and the
    // expired-session answer comes back.
    const byUserid = await app.inject({ method: "POST", url: "/php/api/whoami_test.php", payload: { userid: "ada" } });
    expect(JSON.parse(byUserid.body)).toMatchObject({ statuscode: -1, sessionerror: expect.any(String) });
  });

  it("serves pages with no referrer, so addresses holding a session id do not leak", async () => {
    const app = await build({}, [echo]);
    const res = await app.inject({ method: "GET", url: "/core/settings.js" });
    // Query fields join the body's before the session lookup, so a page address can carry a
    // sessionid; this header keeps browsers from passing that address on.
    expect(res.headers["referrer-policy"]).toBe("no-referrer");
  });
});
