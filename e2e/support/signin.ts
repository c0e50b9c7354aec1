// Helpers of the sign-in browser tests: accounts in the test server's database, the dialogs.
import Database from "better-sqlite3";
import { join } from "node:path";
import { expect, type Page } from "@playwright/test";
import { createAccount, type TestAccount } from "../../server/testing/accounts.ts";

export const dataDir = () => process.env.TAVELIO_TEST_DATA_DIR!;
let serial = 0;
/** A fresh account name, unique within the run (workers share one database). */
export const uniqueName = (stem: string) => `${stem}${process.pid}x${++serial}`;

export function newAccount(fields: Record<string, string> = {}, dir = dataDir()): Promise<TestAccount> {
  return createAccount(dir, { username: uniqueName("st"), ...fields });
}

export function withDb<T>(work: (db: Database.Database) => T, dir = dataDir()): T {
  const db = new Database(join(dir, "tavelio.sqlite"));
  try {
    db.pragma("busy_timeout = 5000");
    return work(db);
  } finally {
    db.close();
  }
}

/** The message dialog (titled buttons) now open. */
export async function expectDialog(page: Page, text: string | RegExp, title?: string | RegExp) {
  const popup = page.locator(".swal2-popup");
  await expect(popup).toBeVisible();
  if (title !== undefined) await expect(popup.locator(".swal2-title")).toHaveText(title);
  await expect(popup.locator(".swal2-html-container")).toContainText(text);
  return popup;
}

/** The shared alert now open. */
export async function expectAlert(page: Page, text: string | RegExp) {
  const box = page.locator("#doalertdiv");
  await expect(box).toBeVisible();
  await expect(box.locator(".modal-body")).toContainText(text);
  return box;
}

export async function expectNoBusy(page: Page) {
  await expect(page.locator("#zk-busy-overlay")).toHaveCount(0);
}

export async function signIn(page: Page, name: string, password: string) {
  await page.goto("index.html");
  await page.locator("#name").fill(name);
  await page.locator("#password").fill(password);
  await page.getByRole("button", { name: "Continue to Dashboard" }).click();
}
