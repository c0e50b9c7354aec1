// @vitest-environment happy-dom
// The built classic scripts: each publishes on window exactly the names its list in
// published-names.ts gives, each of those names is declared once in globals.d.ts's Window, and
// running a script again (as a fragment's scripts do on every load) works. The scripts come
// from dist/, which Vitest's global setup builds when a source is newer.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import { describe, expect, it } from "vitest";
import { Window } from "happy-dom";
import { PUBLISHED_NAMES } from "../published-names";

const built = (script: string) => readFileSync(resolve("dist", script), "utf8");
const VENDOR = Object.keys(PUBLISHED_NAMES).filter((script) => script.startsWith("assets/vendor/"));

function builtScripts(dir = resolve("dist")): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return builtScripts(path);
    return e.name.endsWith(".js") ? [relative(resolve("dist"), path).split(sep).join("/")] : [];
  });
}

/** What a window property holds: its value, or its getter for an accessor. */
function held(win: Window, name: string): unknown {
  const d = Object.getOwnPropertyDescriptor(win, name);
  return d && ("value" in d ? d.value : d.get);
}

/**
 * The names that `code` adds to window or replaces there, run `runs` times on a page that has
 * run `before` first, and the errors the page reported. Elements reachable by their id (named
 * access) are the page's markup, not published names.
 */
async function publishedNames(code: string, { before = [] as string[], markup = "", runs = 2 } = {}) {
  const win = new Window({ url: "http://app.test/dashboard.html" });
  const errors: unknown[] = [];
  win.addEventListener("error", (e: any) => errors.push(e.error ?? e.message));
  win.document.body.innerHTML = markup;
  for (const script of before) win.eval(script);
  const earlier = new Map(Object.getOwnPropertyNames(win).map((n) => [n, held(win, n)]));
  for (let i = 0; i < runs; i++) win.eval(code);
  const names = Object.getOwnPropertyNames(win).filter((n) => {
    const value = held(win, n);
    if (value instanceof win.HTMLCollection) return false;
    if (value instanceof win.Element && (value.id === n || value.getAttribute("name") === n)) return false;
    return !earlier.has(n) || !Object.is(earlier.get(n), value);
  });
  await win.happyDOM.close();
  return { names, errors };
}

/** Listed names a script did not publish, and published names its list lacks. */
function compareNames(published: readonly string[], listed: readonly string[]) {
  return {
    dropped: listed.filter((n) => !published.includes(n)).sort(),
    leaked: published.filter((n) => !listed.includes(n)).sort(),
  };
}

/** The members of the Window interface in declaration text, in order, repeats kept. */
function windowMembers(declarations: string): string[] {
  const body = /^( *)interface Window \{\n([\s\S]*?)^\1\}/m.exec(declarations);
  if (!body) throw new Error("no interface Window in the declarations");
  const indent = body[1] + "  ";
  const member = new RegExp(`^${indent}([A-Za-z_$][\\w$]*)\\??\\s*[:(<]`, "gm");
  return Array.from(body[2].matchAll(member), (m) => m[1]);
}

const repeated = (names: string[]) => [...new Set(names.filter((n, i) => names.indexOf(n) !== i))];

describe("the published-names check", () => {
  it("names a dropped and a leaked name of a script, counting replaced names and skipping named elements", async () => {
    const page = "window.shared = function older() {};";
    const fixture = [
      "(() => { Object.assign(window, { shown: () => 1, shared: () => 2 }); })();",
      "var helper = 1;", // a top-level var of a classic script lands on window
      'window.formBox = document.getElementById("para");', // an element published under a name of its own
    ].join("\n");
    const { names, errors } = await publishedNames(fixture, { before: [page], markup: '<div id="idBox"></div><p id="para"></p>' });
    expect(errors).toEqual([]);
    expect(compareNames(names, ["shown", "shared", "formBox"])).toEqual({ dropped: [], leaked: ["helper"] });
    expect(compareNames(names, ["shown", "shared", "helper", "formBox", "hidden"])).toEqual({ dropped: ["hidden"], leaked: [] });
    expect(compareNames(names, ["shown", "helper", "formBox"])).toEqual({ dropped: [], leaked: ["shared"] });
  });

  it("reads the members of Window from declaration text and finds one declared twice", () => {
    const text = [
      "declare global {",
      "  interface ZkSettings {",
      "    other: string;",
      "  }",
      "  interface Window {",
      "    // a comment",
      "    /** a doc comment */",
      "    first(a: string): void;",
      "    second?: { inner: number;",
      "      nested: string };",
      "    third<T>(x: T): T;",
      "    first(a: number): void;",
      "  }",
      "}",
    ].join("\n");
    const members = windowMembers(text);
    expect(members).toEqual(["first", "second", "third", "first"]);
    expect(repeated(members)).toEqual(["first"]);
  });
});

describe("built scripts", () => {
  const declared = windowMembers(readFileSync(resolve("globals.d.ts"), "utf8"));

  it("every built script has a list of names and every list a built script", () => {
    expect(builtScripts().sort()).toEqual(Object.keys(PUBLISHED_NAMES).sort());
  });

  it("every listed name is declared in globals.d.ts's Window, and no name there twice", () => {
    const listed = [...new Set(Object.values(PUBLISHED_NAMES).flat())];
    expect(listed.filter((n) => !declared.includes(n))).toEqual([]);
    expect(repeated(declared)).toEqual([]);
  });

  it.each(Object.entries(PUBLISHED_NAMES).map(([script, names]) => ({ script, names })))(
    "$script publishes exactly its listed names and can run twice",
    async ({ script, names }) => {
      // Pages load the vendor scripts first, then the core script, then their own scripts.
      const before = script.startsWith("assets/vendor/") ? [] : VENDOR.map(built);
      if (!script.startsWith("assets/vendor/") && !script.startsWith("core/")) before.push(built("core/quenby.js"));
      const { names: published, errors } = await publishedNames(built(script), { before, markup: '<div id="page_content"></div>' });
      expect(compareNames(published, names)).toEqual({ dropped: [], leaked: [] });
      expect(errors).toEqual([]);
    },
  );

  it("the core script computes api_link from the page's origin", () => {
    const win = new Window({ url: "https://school.test:8443/dashboard.html?userid=5" });
    win.eval(built("core/quenby.js"));
    expect((win as any).api_link).toBe("https://school.test:8443/php/api/");
    expect((win as any).getMyUrlParam("userid")).toBe("5");
  });

  it("the desktop bridge script installs its client only where the page has none, and zkApp in both cases", () => {
    const code = built("core/bridge.js");
    const fresh = new Window({ url: "http://app.test/" });
    fresh.eval(code);
    expect(typeof (fresh as any).zkApp?.execute).toBe("function");
    expect(typeof (fresh as any).QWebChannel).toBe("function");
    const hosted = new Window({ url: "http://app.test/" });
    function HostClient() {}
    (hosted as any).QWebChannel = HostClient;
    hosted.eval(code);
    expect((hosted as any).QWebChannel).toBe(HostClient);
    expect(typeof (hosted as any).zkApp?.execute).toBe("function");
  });
});
