// The desktop host around a test page: the strict fake web channel (fake-qt-host.ts) put on
// every page at document creation, the bridge script added the way the host adds it, and,
// when asked, the host platform's own client injected before or after the bridge. The host's
// native side runs in the test: it posts each dopost to the API as JSON with its own cookie
// jar (a native HTTP client keeps the cookies its answers set; the page's browser has none).
import { resolve } from "node:path";
import type { Page } from "@playwright/test";
import { installFakeQtHost } from "./fake-qt-host.ts";
import { installQtClient } from "./qt-client.ts";

/** "bridge": the bridge alone; "qt-first" / "bridge-first": the platform's client too, in that order. */
export type ScriptOrder = "bridge" | "qt-first" | "bridge-first";

export interface DesktopHost {
  /** [script name, fields] of every dopost the host carried, in call order. */
  posts: [string, Record<string, unknown>][];
  opened: string[];
}

export async function addDesktopHost(page: Page, baseURL: string, order: ScriptOrder = "bridge"): Promise<DesktopHost> {
  const host: DesktopHost = { posts: [], opened: [] };
  const cookies = new Map<string, string>();
  await page.exposeFunction("desktopHostDopost", async (url: string, json: string) => {
    const fields = (JSON.parse(json) as Record<string, unknown>[])[0] ?? {};
    host.posts.push([url.replace(/^.*\/php\/api\/+/, ""), fields]);
    const address = new URL(url.replace(/^file:\/\/\//, "").replace(/^https?:\/\/[^/]+\//, ""), baseURL).href;
    const res = await fetch(address, {
      method: "POST",
      headers: { "content-type": "application/json", cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join("; ") },
      body: JSON.stringify(fields),
    });
    for (const line of res.headers.getSetCookie()) {
      const [pair] = line.split(";");
      const at = pair.indexOf("=");
      cookies.set(pair.slice(0, at).trim(), pair.slice(at + 1).trim());
    }
    return res.text();
  });
  await page.exposeFunction("desktopHostOpenUrl", (address: string) => void host.opened.push(address));
  await page.addInitScript(installFakeQtHost, { dopost: "desktopHostDopost", openUrl: "desktopHostOpenUrl" });
  const bridge = resolve("dist/core/bridge.js");
  if (order === "qt-first") await page.addInitScript(installQtClient);
  await page.addInitScript({ path: bridge });
  if (order === "bridge-first") await page.addInitScript(installQtClient);
  return host;
}
