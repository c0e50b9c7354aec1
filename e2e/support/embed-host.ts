// An outside site on its own loopback port that frames the embedding page and records the
// messages it is sent, as a partner's web site would.
import { readFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { freePort } from "./server.ts";

const HOST_PAGE = `<!doctype html><html><head><meta charset="utf-8"><title>Partner site</title></head>
<body style="margin:0;font-family:sans-serif"><h1 style="font-size:16px;margin:8px">Partner site</h1>
<iframe id="embed" title="Tavelio" style="width:1100px;height:760px;border:1px solid #999"></iframe>
<script>
  window.messages = [];
  addEventListener("message", (e) => messages.push({ data: e.data, origin: e.origin }));
  document.getElementById("embed").src = new URLSearchParams(location.search).get("src");
</script></body></html>`;

export interface EmbedHost { origin: string; stop(): Promise<void> }

export async function startEmbedHost(): Promise<EmbedHost> {
  const port = await freePort();
  const server: Server = createServer((_req, res) => {
    res.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    res.end(HOST_PAGE);
  });
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

/** The embedding page's address for a request (Base64 of its JSON text). */
export function embedAddress(baseURL: string, request: unknown, closebtn?: string): string {
  const data = typeof request === "string" ? request : Buffer.from(JSON.stringify(request), "utf8").toString("base64");
  const url = new URL("api.html", baseURL);
  let address = url.href + "?data=" + encodeURIComponent(data);
  if (closebtn !== undefined) address += "&closebtn=" + encodeURIComponent(closebtn);
  return address;
}

/** Opens the partner page framing the embedding page; returns the embedded frame. */
export async function openFramed(page: Page, host: EmbedHost, address: string) {
  await page.goto(`${host.origin}/host.html?src=${encodeURIComponent(address)}`);
  const handle = await page.locator("#embed").elementHandle();
  const frame = await handle!.contentFrame();
  await frame!.waitForLoadState("load");
  return frame!;
}

export const hostMessages = (page: Page) => page.evaluate(() => (window as any).messages as Array<{ data: unknown; origin: string }>);

/**
 * Serves the stand-in screens' scripts (e2e/fixtures/*.js) at e2e-fixtures/<name>.js on
 * whatever origin asks: pages run scripts of their own origin only, so a stand-in fragment
 * brings its script by address, as the real screens do.
 */
export async function routeFixtureScripts(page: Page): Promise<void> {
  await page.route(/\/e2e-fixtures\/[a-z-]+\.js$/, (route) => {
    const name = /\/e2e-fixtures\/([a-z-]+\.js)$/.exec(new URL(route.request().url()).pathname)![1];
    return route.fulfill({ contentType: "text/javascript", body: readFileSync(join("e2e/fixtures", name), "utf8") });
  });
}
