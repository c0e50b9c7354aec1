/*
 * Follows a password through its two ways of changing: the mailed reset link and the form on the
 * dashboard. The reset test takes the link from the server's outbox table instead of a mailbox,
 * uses it, tries it a second time and finally signs in with the old and the new password. The
 * dashboard test adds the password fields to the page itself and calls window.changePassword. In
 * both, the refusals come before the successful change, so they also show that a refusal leaves
 * the old state usable.
 */
import { expect, test } from "@playwright/test";
import { TEXT } from "../server/routes/accounts.ts";
import { expectAlert, expectDialog, expectNoBusy, newAccount, signIn, uniqueName, withDb } from "./support/signin.ts";
import { openDashboard } from "./support/session.ts";

/**
 * Returns the body of the newest mail to the address, not the bare link, or undefined if there is
 * none. The highest id wins because one address can receive several reset mails.
 */
const latestLink = (email: string) =>
  withDb((db) => db.prepare("SELECT body FROM outbox WHERE recipient = ? ORDER BY id DESC LIMIT 1").pluck().get(email) as string | undefined);

test("a forgotten password is reset with the mailed link, then the new one signs in", async ({ page, baseURL }) => {
  // A unique address keeps the outbox lookup from finding another test's mail.
  const email = uniqueName("mail") + "@example.test";
  const acct = await newAccount({ email });
  await page.goto("index.html");
  await page.getByRole("link", { name: "Forgot Password?" }).click();
  await expect(page.locator("#resetpassworddiv")).toBeVisible();
  await expect(page.locator("#signindiv")).toBeHidden();
  await page.getByRole("button", { name: "Send Reset Link" }).click();
  await expectAlert(page, "Please enter Email Address");
  await page.locator("#doalertdiv").getByRole("button", { name: "Ok" }).click();

  await page.locator("#email_phone").fill(email);
  await page.getByRole("button", { name: "Send Reset Link" }).click();
  await expectDialog(page, TEXT.resetSent, "Tavelio Solstice");
  await expectNoBusy(page);
  const body = latestLink(email)!;
  // The link ends at the first white space in the body; group 1 holds the whole address including
  // its token.
  const link = /(http\S+resettoken=\S+)/.exec(body)![1];
  // The origin covers scheme, host and port, so the mail must lead back to the server under test.
  expect(new URL(link).origin).toBe(new URL(baseURL!).origin);

  await page.goto(link);
  await expect(page.locator("#resetpassworddiv")).toBeVisible();
  await expect(page.locator("#email_phone")).toHaveValue(email);
  const reset = page.getByRole("button", { name: "Reset Password" });
  // Each pair breaks one rule: "abc" matches its confirmation but has 3 characters where 6 are
  // needed, while "long-enough" has 11 and a confirmation that differs. Neither attempt may use up
  // the token, since the same page resets the password just below.
  for (const [pw, confirm, message] of [["abc", "abc", "Password cannot be less than 6"], ["long-enough", "different", "Confirmation password does not match"]]) {
    await page.locator("#new_pass").fill(pw);
    await page.locator("#confirm_pass").fill(confirm);
    await reset.click();
    await expectDialog(page, message, "Tavelio Solstice");
    await page.locator(".swal2-confirm").click();
  }
  await page.locator("#new_pass").fill("my-new-password");
  await page.locator("#confirm_pass").fill("my-new-password");
  await reset.click();
  await (await expectDialog(page, TEXT.resetDone, "Tavelio Solstice")).getByRole("button", { name: "Ok" }).click();
  await page.waitForURL(/\/index\.html$/);

  // The link works once.
  await page.goto(link);
  // The spent link still opens the form; the refusal comes when the new password is sent.
  await page.locator("#new_pass").fill("yet-another-one");
  await page.locator("#confirm_pass").fill("yet-another-one");
  await reset.click();
  await expectDialog(page, TEXT.resetBad);
  await page.locator(".swal2-confirm").click();
  // The spent link's page still lets the student ask for a new link.
  await page.getByRole("link", { name: "Return to login" }).click();
  await page.getByRole("link", { name: "Forgot Password?" }).click();
  await expect(page.locator("#new_pass")).toBeHidden();
  // The address is not typed again. An empty field would bring "Please enter Email Address", so
  // this also shows that the address filled in from the link is still there.
  await page.getByRole("button", { name: "Send Reset Link" }).click();
  await expectDialog(page, TEXT.resetSent, "Tavelio Solstice");
  await page.locator(".swal2-confirm").click();

  // The old password must fail first; then the one from the first reset must work, which proves
  // that the second attempt with the spent link changed nothing.
  await signIn(page, acct.username, acct.password);
  await expectAlert(page, TEXT.loginWrong);
  await signIn(page, acct.username, "my-new-password");
  await page.waitForURL(/dashboard\.html/);
});

test.describe("changing the password on the dashboard", () => {
  // The three fields that changePassword works with, put into the page by the test so that it
  // needs no particular screen.
  const panel = `<div id="pwpanel"><input id="oldpass" type="password"><input id="changepass" type="password"><input id="rechangepass" type="password"></div>`;
  async function openPanel(page: import("@playwright/test").Page) {
    const acct = await newAccount();
    await openDashboard(page, acct);
    // The markup is appended after the dashboard is open because page_content must exist by then;
    // the rest of the screen stays as it is.
    await page.evaluate((markup) => document.getElementById("page_content")!.insertAdjacentHTML("beforeend", markup), panel);
    // The confirmation defaults to the new password, so just the mismatch case passes a third
    // value.
    const change = async (old: string, pw: string, again = pw) => {
      await page.locator("#oldpass").fill(old);
      await page.locator("#changepass").fill(pw);
      await page.locator("#rechangepass").fill(again);
      await page.evaluate(() => window.changePassword());
    };
    return { acct, change };
  }

  test("refusals keep the screen; a change leads to the sign-in page, where the new password works", async ({ page }) => {
    const { acct, change } = await openPanel(page);
    // The old password is right here, which leaves the differing confirmation as the sole reason
    // for refusal. The next attempt turns this round: a matching pair with a wrong old password.
    await change(acct.password, "new-password-1", "new-password-2");
    await expectAlert(page, "Password not match");
    await page.locator("#doalertdiv").getByRole("button", { name: "Ok" }).click();
    await change("not-the-old-one", "new-password-1");
    await expectAlert(page, TEXT.oldPasswordWrong);
    await page.locator("#doalertdiv").getByRole("button", { name: "Ok" }).click();
    // The started shell is still shown, so two refusals have not sent the student to the sign-in
    // page.
    await expect(page.locator("#zk_shell[data-started]")).toBeVisible();

    await change(acct.password, "new-password-1");
    await (await expectDialog(page, TEXT.passwordChanged, "Change Password")).getByRole("button", { name: "OK" }).click();
    await page.waitForURL(/\/index\.html$/);
    await signIn(page, acct.username, "new-password-1");
    await page.waitForURL(/dashboard\.html/);
  });
});
