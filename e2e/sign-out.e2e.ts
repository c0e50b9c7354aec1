// Signing out of the shell ends the session on the server: the dashboard address left in the
// history opens nothing afterwards, and the link still leads to the sign-in page when the
// server cannot be asked.
import { expect, test, type Page } from "@playwright/test";
import { dashboardAddress, openDashboard, postAsUser } from "./support/session.ts";
import { expectDialog, newAccount } from "./support/signin.ts";

const isLogout = (url: URL) => decodeURIComponent(url.href).includes("/logout.php");

async function clickSignOut(page: Page, how: "menu" | "power") {
  if (how === "menu") {
    await page.getByRole("button", { name: "Your account" }).click();
    await page.locator(".zk-dropdown-menu.show").getByRole("link", { name: "Sign out" }).click();
  } else {
    await page.locator("header a[aria-label='Sign out']").click();
  }
}

test.describe("signing out", () => {
  for (const how of ["menu", "power"] as const) {
    test(`the ${how} link ends the session: the dashboard address from the history goes to sign-in`, async ({ page, request }) => {
      const me = await newAccount({ fullname: "Ada Obi" });
      await openDashboard(page, me);
      const posted = page.waitForRequest((r) => isLogout(new URL(r.url())));
      await clickSignOut(page, how);
      await posted;
      await page.waitForURL(/\/index\.html$/);

      // Back to the dashboard the history holds: the shell never starts (its frame shows no name
      // of the user) and the sign-in page follows.
      await page.goBack();
      await expect(page).toHaveURL(dashboardAddress(me));
      const dialog = await expectDialog(page, /./, "Session Management");
      await expect(page.locator("#zk_shell[data-started]")).toBeHidden();
      await expect(page.locator(".lblname").first()).toHaveText("");
      await dialog.getByRole("button", { name: "OK" }).click();
      await page.waitForURL(/\/index\.html$/);
      // The session is no use to anybody else either.
      expect((await postAsUser(request, me, "user_settings.php", { userid: me.username })).statuscode).toBe(-1);
    });
  }

  for (const { name, fault } of [
    { name: "fails", fault: "abort" },
    { name: "does not answer", fault: "hang" },
  ] as const) {
    test(`when the post ${name}, the link still leads to the sign-in page`, async ({ page }) => {
      const me = await newAccount({ fullname: "Ada Obi" });
      await page.clock.install();
      await openDashboard(page, me);
      let asked = 0;
      await page.route(isLogout, (route) => {
        asked += 1;
        if (fault === "abort") return route.abort("connectionrefused");
        // "hang": the request is left unanswered.
      });
      await clickSignOut(page, "power");
      await expect.poll(() => asked).toBe(1);
      if (fault === "hang") {
        await page.clock.runFor(1_000);
        await expect(page).toHaveURL(/dashboard\.html/);
        await page.clock.runFor(600);
      }
      await page.waitForURL(/\/index\.html$/);
    });
  }
});
