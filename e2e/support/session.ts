// Being signed in without walking the sign-in page: the session cookie and the address the
// sign-in leaves, the shell pages opened with them, and API calls made as the signed-in user.
import { expect, type APIRequestContext, type BrowserContext, type Page } from "@playwright/test";
import type { TestAccount } from "../../server/testing/accounts.ts";
import { signIn } from "./signin.ts";

/** The shared test server's address. */
export const testOrigin = () => process.env.TAVELIO_TEST_URL!;

type Account = Pick<TestAccount, "sessionid" | "username">;

/** Sets the HTTP-only session cookie the sign-in leaves, for the server at origin. */
export function addSessionCookie(context: BrowserContext, sessionid: string, origin = testOrigin()) {
  return context.addCookies([{ name: "tavelio_session", value: sessionid, url: origin, httpOnly: true }]);
}

/** The address the sign-in leads to: a shell page carrying the session and the user. */
export function dashboardAddress(account: Account, { origin = testOrigin(), shell = "dashboard.html" } = {}): string {
  const query = `sessionid=${encodeURIComponent(account.sessionid)}&userid=${encodeURIComponent(account.username)}`;
  return new URL(`${shell}?${query}`, origin).href;
}

/** Opens the dashboard (or another shell page) as the sign-in leaves it: cookie and address; waits for the shell. */
export async function openDashboard(page: Page, account: Account, opts: { origin?: string; shell?: string } = {}) {
  await addSessionCookie(page.context(), account.sessionid, opts.origin);
  await page.goto(dashboardAddress(account, opts));
  await expect(page.locator("#zk_shell[data-started]")).toBeVisible();
}

/** Signs the account in on the sign-in page and waits for the dashboard's shell. */
export async function signInToDashboard(page: Page, account: Pick<TestAccount, "username" | "password">) {
  await signIn(page, account.username, account.password);
  await page.waitForURL(/\/dashboard\.html\?/);
  await expect(page.locator("#zk_shell[data-started]")).toBeVisible();
}

/** Posts form fields to an API script with the account's sessionid field; answers the parsed reply. */
export async function postAsUser(request: APIRequestContext, account: Account, script: string, fields: Record<string, string> = {}, origin = testOrigin()) {
  const res = await request.post(new URL(`/php/api/${script}`, origin).href, { form: { sessionid: account.sessionid, ...fields } });
  expect(res.status()).toBe(200);
  return res.json();
}
