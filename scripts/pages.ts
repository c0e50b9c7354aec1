// A stand-in server of its own for the size report and the benchmark: a fresh data folder,
// a signed-in student for the dashboard address, and Chromium with the usual flags.
import { chromium, type Browser } from "@playwright/test";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildApp } from "../server/app.ts";
import type { Settings } from "../server/settings.ts";
import { createAccount } from "../server/testing/accounts.ts";

/**
 * `dashboard` is relative and resolves against `base`, which ends in a slash.
 */
export interface Bench { base: string; dashboard: string; sessionid: string; browser: Browser; close(): Promise<void> }

/**
 * Overrides are spread after the defaults, so a caller's setting or account field wins; with no
 * argument both stay empty.
 */
export async function startBench({ settings = {}, account = {} }: { settings?: Partial<Settings>; account?: Record<string, string> } = {}): Promise<Bench> {
  const dataDir = mkdtempSync(join(tmpdir(), "tavelio-bench-"));
  const app = await buildApp({ dataDir, log: false, port: 0, ...settings });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/`;
  // The account goes into the same data folder the server was built on, which ties its sessionid
  // to this server.
  const acct = await createAccount(dataDir, { fullname: "Bench Student", ...account });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--disable-quic", "--disable-gpu"],
  });
  return {
    base, browser, sessionid: acct.sessionid,
    dashboard: `dashboard.html?sessionid=${acct.sessionid}&userid=${acct.username}`,
    // The folder goes last, once the browser and then the server that use it have closed.
    async close() {
      await browser.close();
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
