// Builds the real app on a fresh data folder for one test; closes it afterwards.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import qs from "qs";
import { onTestFinished } from "vitest";
import { buildApp, type App, type Family } from "../app.ts";
import type { Settings } from "../settings.ts";
import { createAccount, type TestAccount } from "./accounts.ts";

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

/** A multipart form body with its content type: the fields, then one file in the field "file". */
export function multipart(fields: Record<string, string>, file?: { name: string; type: string; data: Buffer }) {
  const boundary = "----tavelio" + Math.random().toString(16).slice(2);
  const parts: Buffer[] = [];
  for (const [k, v] of Object.entries(fields)) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`));
  }
  if (file) {
    parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`));
    parts.push(file.data, Buffer.from("\r\n"));
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(parts), headers: { "content-type": `multipart/form-data; boundary=${boundary}` } };
}

/** A form post with nested fields in bracket notation, as the browser transport sends them; the parsed answer. */
export async function call(app: App, script: string, fields: Record<string, unknown>) {
  const res = await app.inject({
    method: "POST", url: "/php/api/" + script, payload: qs.stringify(fields),
    headers: { "content-type": "application/x-www-form-urlencoded" },
  });
  return JSON.parse(res.body);
}

/** A fresh app with one account signed in; `as` calls a script with that account's session. */
export async function signedIn(fields: Record<string, string> = {}) {
  const app = await build();
  const account = await createAccount(app.dataDir, fields);
  return {
    app, account,
    as: (script: string, f: Record<string, unknown> = {}, who: TestAccount = account) => call(app, script, { sessionid: who.sessionid, ...f }),
  };
}
