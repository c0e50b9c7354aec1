// The compiled server (.server-build/server.mjs, which `npm start` runs in plain node, with the
// npm packages bundled into it) answers as the server built from its sources does: pages, flat
// and bracketed form posts, multipart forms, the request proxy and the publish/subscribe socket.
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import WebSocket from "ws";
import { build } from "../server/testing/app.ts";

/**
 * Taken from this module's own address, not the working directory, so the bundle is found wherever
 * the tests are started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");
/** Where the build puts the compiled server (scripts/build-stamp.mjs); the tests' global setup builds it. */
const serverBundle = join(root, ".server-build", "server.mjs");

/**
 * The child is kept so that afterAll can stop it. The url is the one the server printed and ends
 * in a slash, so relative paths resolve beneath it.
 */
interface Started { child: ChildProcess; url: string }

/**
 * Resolves once the child has printed its address, so callers can send requests at once. It sets
 * no time limit itself; the 30 seconds given to beforeAll bound a child that stays silent.
 */
async function startCompiled(dataDir: string): Promise<Started> {
  const child = spawn(process.execPath, [serverBundle], {
    cwd: root,
    env: { ...process.env, PORT: "0", HOST: "127.0.0.1", TAVELIO_DATA_DIR: dataDir, TAVELIO_LOG: "0", TAVELIO_DEMO_STUDENT: "0", TAVELIO_PUBSUB_SUBSCRIBE_KEY: "sub-test" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  let out = "";
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout!.on("data", (d) => {
      out += String(d);
      const found = out.match(/running at (http:\/\/\S+\/)/);
      if (found) resolve(found[1]);
    });
    child.stderr!.on("data", (d) => (out += String(d)));
    // An early exit fails the start with everything printed on both streams. Once the address has
    // resolved the promise, this reject does nothing, so the later SIGTERM raises no error here.
    child.once("exit", (code) => reject(new Error(`the compiled server exited with ${code}: ${out}`)));
  });
  return { child, url };
}

describe("the compiled server", () => {
  let server: Started;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "tavelio-compiled-"));
    server = await startCompiled(dataDir);
  }, 30_000);
  afterAll(async () => {
    // When the start failed, server is undefined and the test is false. A child that already ended
    // with an exit code would send no second exit event, and waiting for one would hang.
    if (server?.child.exitCode === null) {
      server.child.kill("SIGTERM");
      await new Promise((r) => server.child.once("exit", r));
    }
    rmSync(dataDir, { recursive: true, force: true });
  });

  const boundary = "----tavelio-compiled";
  // Each delimiter is the boundary with two more dashes in front, and the last has two behind as
  // well. The username part is deliberately empty: its blank line is followed directly by the next
  // line break.
  const multipartBody = [
    `--${boundary}\r\nContent-Disposition: form-data; name="username"\r\n\r\n\r\n`,
    `--${boundary}\r\nContent-Disposition: form-data; name="tags[]"\r\n\r\na\r\n`,
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.txt"\r\nContent-Type: text/plain\r\n\r\nhello\r\n`,
    `--${boundary}--\r\n`,
  ].join("");

  // The bracketed body decodes to questions[0][qlocation]=1. The proxy row carries its target
  // percent-encoded in the url parameter, and the last row compares the answers to a path with no
  // endpoint.
  it.each([
    ["a flat form post", "POST", "/php/api/status.php", "application/x-www-form-urlencoded", "sessionid=none&myaction="],
    ["a bracketed form post", "POST", "/php/api/fetchlist.php", "application/x-www-form-urlencoded", "action=saveexam&sessionid=x&questions%5B0%5D%5Bqlocation%5D=1"],
    ["a multipart form", "POST", "/php/api/signup.php", `multipart/form-data; boundary=${boundary}`, multipartBody],
    ["the request proxy", "POST", "/php/dopost.php?url=" + encodeURIComponent("/php/api/status.php"), "application/x-www-form-urlencoded", "sessionid=none"],
    ["an unknown endpoint", "POST", "/php/api/nothing-here.php", "application/x-www-form-urlencoded", "a=1"],
  ])("answers %s as the server from its sources does", async (_what, method, path, type, body) => {
    const res = await fetch(new URL(path.slice(1), server.url), { method, headers: { "content-type": type }, body });
    // The source server is asked in process through inject, with the compiled server's host and
    // port as its Host header, so both see the same request.
    const source = await build();
    const expected = await source.inject({ method: method as "POST", url: path, headers: { "content-type": type, host: new URL(server.url).host }, payload: body });
    expect(res.status).toBe(expected.statusCode);
    // Comparing parsed values ignores key order and spacing; a body that is not JSON throws and
    // fails the row.
    expect(JSON.parse(await res.text())).toEqual(JSON.parse(expected.body));
  });

  it("serves the pages of the built tree, the sign-in page with its settings written in", async () => {
    const [dashboard, signIn] = await Promise.all(["dashboard.html", "index.html"].map((p) => fetch(new URL(p, server.url))));
    for (const res of [dashboard, signIn]) {
      expect(res.status).toBe(200);
      expect(res.headers.get("content-type")).toMatch(/^text\/html/);
    }
    expect(await dashboard.text()).toContain('<script src="core/quenby.js"></script>');
    const page = await signIn.text();
    // The inline settings must stand in place of the external script, so its presence and the old
    // tag's absence are both checked.
    expect(page).toContain("<script>window.zkSettings=");
    expect(page).not.toContain('src="core/settings.js"');
  });

  it("answers on the publish/subscribe socket", async () => {
    const socket = new WebSocket(new URL("pubsub", server.url.replace(/^http/, "ws")));
    onTestFinished(() => socket.close());
    const answer = await new Promise<Record<string, unknown>>((resolve, reject) => {
      // The key differs from the "sub-test" given to the child, so a refusal with 403 is expected.
      // The reply must repeat rid 7, which ties it to this request.
      socket.once("open", () => socket.send(JSON.stringify({ op: "hello", rid: 7, subscribeKey: "not-the-key", uuid: "u1" })));
      socket.once("message", (data) => resolve(JSON.parse(String(data))));
      socket.once("error", reject);
    });
    expect(answer).toMatchObject({ rid: 7, status: { error: true, statusCode: 403 } });
  });
});
