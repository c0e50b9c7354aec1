/*
 * Exercises the endpoint registry, mostly from end to end: `declared` registers small endpoints,
 * `build` makes an app that includes them, and `post` sends a form whose answer shows what the
 * field and access checks decided. Handlers echo what they were given, so defaults, coercion and
 * the signed-in user can be read from the answer. Other tests walk the service's own declarations,
 * or use a bare ApiRegistry where a broken schema must not disturb an app.
 */
import { describe, expect, it } from "vitest";
import { createAccount } from "../../testing/accounts.ts";
import { build, post } from "../../testing/app.ts";
import type { Family } from "../../app.ts";
import { ACCESS_REFUSED_TEXT, ApiRegistry, asList, list, text, whole } from "./declare.ts";

const INVALID = "Please check the form and send it again.";

const declared = (api: ApiRegistry) => {
  // Only `name` has its own message; a failure in `count`, `tags` or `title` falls back to
  // INVALID. `title` is required, so compile drops the "" default that text() gives it, and
  // leaving it out fails instead of passing as "".
  api.endpoint("form_test.php", {
    access: "none",
    fields: { name: text(10), count: whole(1, { minimum: 1, maximum: 5 }), tags: list(text(5), 2), title: text(20) },
    required: ["title"],
    invalid: INVALID,
    messages: { name: "The name is at most 10 characters." },
    handler: ({ fields }) => ({ statuscode: 0, fields }),
  });
  api.endpoint("user_test.php", { access: "user", handler: ({ user }) => ({ statuscode: 0, username: user.username }) });
  api.endpoint("staff_test.php", { access: "staff", handler: ({ user }) => ({ statuscode: 0, role: user.role }) });
  api.endpoint("admins_test.php", { access: ["admin"], handler: () => ({ statuscode: 0 }) });
};

describe("a declared endpoint's fields", () => {
  // Ajv stops at its first error, and that error's field picks the message, so each row breaks one
  // field only. The list and record rows for `name` fail because asList is applied to array fields
  // alone and this coercion does not unwrap an array into text.
  it.each<{ name: string; fields: Record<string, string>; status: string }>([
    { name: "a field too long, with its own message", fields: { title: "t", name: "n".repeat(11) }, status: "The name is at most 10 characters." },
    { name: "a required field missing", fields: { name: "ada" }, status: INVALID },
    { name: "a number out of range", fields: { title: "t", count: "9" }, status: INVALID },
    { name: "a number that is not one", fields: { title: "t", count: "many" }, status: INVALID },
    { name: "a text sent as a list", fields: { title: "t", "name[]": "a" }, status: "The name is at most 10 characters." },
    { name: "a text sent as a record", fields: { title: "t", "name[x]": "a" }, status: "The name is at most 10 characters." },
    { name: "too many list items", fields: { title: "t", "tags[0]": "a", "tags[1]": "b", "tags[2]": "c" }, status: INVALID },
    { name: "a list item too long", fields: { title: "t", "tags[]": "abcdef" }, status: INVALID },
  ])("answers $name with the endpoint's message, never a stack", async ({ fields, status }) => {
    const app = await build({}, [declared]);
    const { res, json } = await post(app, "/php/api/form_test.php", fields);
    // An expected failure still travels as HTTP 200; the statuscode in the body tells the client
    // about it.
    expect(res.statusCode).toBe(200);
    // toEqual compares the whole record, so an extra member such as a stack would fail the test.
    expect(json()).toEqual({ statuscode: 1, status });
  });

  it("fills the defaults and reads a single value or an indexed record as a list", async () => {
    const app = await build({}, [declared]);
    expect((await post(app, "/php/api/form_test.php", { title: "t" })).json().fields).toMatchObject({ name: "", count: 1, tags: [], title: "t" });
    // asList wraps "one" before the schema runs, and Ajv then coerces the text "3" to the number
    // 3.
    expect((await post(app, "/php/api/form_test.php", { title: "t", tags: "one", count: "3" })).json().fields)
      .toMatchObject({ tags: ["one"], count: 3 });
  });

  it.each([
    [["a", "b"], ["a", "b"]],
    [{ 1: "b", 0: "a", x: "no" }, ["a", "b"]],
    ["one", ["one"]],
    ["", []],
    [undefined, []],
  ])("asList(%j)", (value, want) => {
    // In the record row only all-digit keys count, so `x` is dropped and 0 comes before 1. An
    // empty text means no items, not a list holding "".
    expect(asList(value)).toEqual(want);
  });
});

describe("a declared endpoint's access", () => {
  it("refuses a user endpoint without a session, with the session answer", async () => {
    const app = await build({}, [declared]);
    expect((await post(app, "/php/api/user_test.php")).json()).toMatchObject({ statuscode: -1, sessionerror: expect.any(String) });
    // A token that matches no session gets the same statuscode as no token at all.
    expect((await post(app, "/php/api/user_test.php", { sessionid: "forged" })).json()).toMatchObject({ statuscode: -1 });
  });

  it.each([
    { role: "student", script: "staff_test.php", ok: false },
    { role: "teacher", script: "staff_test.php", ok: true },
    { role: "admin", script: "staff_test.php", ok: true },
    { role: "teacher", script: "admins_test.php", ok: false },
    { role: "admin", script: "admins_test.php", ok: true },
  ])("$script to a $role: allowed $ok", async ({ role, script, ok }) => {
    const app = await build({}, [declared]);
    // The account goes into this app's own data folder, so the app has to be built first for its
    // session to be found.
    const account = await createAccount(app.dataDir, { role });
    const answer = (await post(app, "/php/api/" + script, { sessionid: account.sessionid })).json();
    // A signed-in user with the wrong role gets statuscode 1, while a missing session gets -1.
    expect(answer).toMatchObject(ok ? { statuscode: 0 } : { statuscode: 1, status: ACCESS_REFUSED_TEXT });
  });

  it("declares every endpoint of the service with an access, and a message for any field it checks", async () => {
    const app = await build();
    // all() is a generator and can be walked only once; the copy serves both the name check and
    // the loop.
    const names = [...app.services.api.all()];
    // Without a known name in the list, an empty registry would pass the loop below unchecked.
    expect(names.map((n) => n.name)).toContain("login.php");
    for (const { name, action, declaration } of names) {
      // Passed to expect as its message, so a failure names the endpoint and action.
      const where = action ? `${name} ${action}` : name;
      expect(["none", "user", "staff"].includes(declaration.access as string) || Array.isArray(declaration.access), where).toBe(true);
      if (Object.keys(declaration.fields ?? {}).length > 0) expect(declaration.invalid, where).toBeTruthy();
    }
  });
});

describe("compiling the fields schemas", () => {
  it("compiles every endpoint's fields schema (compiled after the start, so a broken one must fail here)", async () => {
    const app = await build();
    await expect(app.services.api.prepareAll()).resolves.toBeUndefined();
  });

  it("checks the fields of an endpoint called before its schema was compiled", async () => {
    const late: Family = (api) => api.endpoint("test/late.php", {
      access: "none", fields: { n: { type: "integer", maximum: 5 } }, invalid: "Too big.", handler: ({ fields }) => ({ statuscode: 0, n: fields.n }),
    });
    const app = await build({}, [late]);
    // The check compiles the schema on demand: 9 is over the maximum of 5 and is refused, while
    // "4" below reaches the handler as the number 4.
    expect((await post(app, "/php/api/test/late.php", { n: "9" })).json()).toEqual({ statuscode: 1, status: "Too big." });
    expect((await post(app, "/php/api/test/late.php", { n: "4" })).json()).toEqual({ statuscode: 0, n: 4 });
  });

  it("a schema Ajv cannot compile fails prepareAll", async () => {
    const api = new ApiRegistry();
    // Registering does not throw, because compile only wraps the schema; Ajv first sees the
    // unknown type in prepareAll. Its `strict: false` does not excuse an invalid type.
    api.endpoint("test/broken.php", { access: "none", fields: { x: { type: "no-such-type" } }, invalid: "Bad.", handler: () => ({}) });
    await expect(api.prepareAll()).rejects.toThrow();
  });
});
