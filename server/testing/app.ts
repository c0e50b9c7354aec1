// Builds the real app on a fresh data folder for one test; closes it afterwards.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { onTestFinished } from "vitest";
import { buildApp, type App, type Family } from "../app.ts";
import type { Settings } from "../settings.ts";

export async function build(overrides: Partial<Settings> = {}, extraFamilies: Family[] = []): Promise<App & { dataDir: string }> {
  const dataDir = mkdtempSync(join(tmpdir(), "tavelio-unit-"));
  const app = await buildApp({ dataDir, log: false, ...overrides }, extraFamilies);
  await app.ready();
  onTestFinished(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });
  return Object.assign(app, { dataDir });
}

/** A form post to an API script, answered as parsed JSON. */
export async function post(app: App, path: string, fields: Record<string, string> = {}, headers: Record<string, string> = {}) {
  const res = await app.inject({
    method: "POST", url: path, payload: new URLSearchParams(fields).toString(),
    headers: { "content-type": "application/x-www-form-urlencoded", ...headers },
  });
  return { res, json: () => JSON.parse(res.body) };
}
