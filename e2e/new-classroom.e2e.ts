// The alternative classroom page, opened as nothing links to it (showAjax): its elements, the
// peer-to-peer module loaded at run time, and the answer upload that reloads the page.
import { expect, test, type Page } from "@playwright/test";
import { openDashboard } from "./support/session.ts";
import { expectDialog, newAccount } from "./support/signin.ts";

/**
 * Calls the page's own showAjax, so the dashboard must already be open in this tab. The document
 * stays the same, which lets a test keep values on window from the earlier screen to this one. It
 * returns once #inp is visible inside .new-classroom-screen; the class prefix matters because the
 * ordinary classroom has an #inp too.
 */
async function openNewClassroom(page: Page) {
  await page.evaluate(() => window.showAjax("", "student/new_classroom.html", "page_content"));
  await expect(page.locator(".new-classroom-screen #inp")).toBeVisible();
}

test.describe("the alternative classroom page", () => {
  test("has what the peer-to-peer class needs; a module that cannot load leaves only a console line", async ({ page }) => {
    const me = await newAccount({ category: "S.S.S.", class: "S.S.S. 1" });
    // The route has to be in place before the screen asks for the module, otherwise the real
    // script could load and the failure branch would not be reached.
    await page.route("**/assets/classroom/stream-class.js", (route) => route.abort());
    const lines: string[] = [];
    page.on("console", (m) => lines.push(m.text()));
    await openDashboard(page, me);
    await openNewClassroom(page);
    // A count of one is asked instead of visibility, since a dialog such as #assignment_modal is
    // in the page while closed. It also fails on a duplicated id, and the second argument of
    // expect names the selector in the failure message.
    for (const selector of ["div.teachers .actions", "div.classmates", "#localVideo", "#students", "#upload_assignment", "#tblname", "#moduletype", "#addedby", "#assignment_modal"]) {
      await expect(page.locator(`.new-classroom-screen ${selector}`), selector).toHaveCount(1);
    }
    // The module is loaded after the markup is shown, so the console line may come later than
    // #inp; polling the collected lines waits for it.
    await expect.poll(() => lines.some((l) => l.includes("The peer-to-peer class could not be loaded: assets/classroom/stream-class.js"))).toBe(true);
    // toBeNull does not accept undefined: the page must have set the variable to null after the
    // failed load.
    expect(await page.evaluate(() => window.classRoomObj)).toBeNull();
  });

  test("loads the peer-to-peer module and replaces the classroom's class channel object, which is shut down", async ({ page }) => {
    const me = await newAccount({ category: "S.S.S.", class: "S.S.S. 1" });
    await openDashboard(page, me);
    await page.locator('a[data-page="student/classroom.html"]').click();
    await expect(page.locator(".classroom-screen #inp")).toBeVisible();
    // Waits until the first object has a live client. Without this, a null client later on would
    // not prove that it was shut down.
    await page.waitForFunction(() => Boolean(window.classRoomObj?.pubsubClient));
    // Keeps a second reference to the first object, because window.classRoomObj is about to point
    // at its successor.
    await page.evaluate(() => Object.assign(window, { earlierRoom: window.classRoomObj }));
    // Shows that the ordinary classroom does not define streamUser, so finding it later is the
    // module's doing.
    expect(await page.evaluate(() => typeof (window as unknown as { streamUser?: unknown }).streamUser)).toBe("undefined");

    await openNewClassroom(page);
    // The identity check is needed because the earlier object would satisfy a plain truth test as
    // well.
    await page.waitForFunction(() => Boolean(window.classRoomObj?.streamObj) && window.classRoomObj !== (window as unknown as { earlierRoom: unknown }).earlierRoom);
    // Runs in the page and hands back plain values. The filter keeps the names that are not
    // functions, so an empty list means that the seven globals exist.
    const state = await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      return {
        names: ["streamUser", "setMediaBitrates", "setMediaBitrate", "joinClass", "callMember", "p_callMember", "getRealID"].filter((n) => typeof w[n] !== "function"),
        earlierClient: w.earlierRoom.pubsubClient, earlierLive: w.earlierRoom.streamObj,
        channel: w.classRoomObj.mychannel, earlierChannel: w.earlierRoom.mychannel,
      };
    });
    expect(state).toMatchObject({ names: [], earlierClient: null, earlierLive: null });
    // The new object must join the same channel as the one it replaces, since the student's class
    // has not changed.
    expect(state.channel).toBe(state.earlierChannel);
    // The peer-to-peer class lays out the member's own tile at least.
    await expect(page.locator(".new-classroom-screen div.classmates video")).not.toHaveCount(0);
  });

  test("an uploaded answer shows its dialog, then the whole page reloads", async ({ page }) => {
    const me = await newAccount({ category: "S.S.S.", class: "S.S.S. 1" });
    // Blocking the module keeps the peer-to-peer class out of a test that is about the upload.
    await page.route("**/assets/classroom/stream-class.js", (route) => route.abort());
    await openDashboard(page, me);
    await openNewClassroom(page);
    await page.getByRole("tab", { name: "Classwork" }).click();
    const algebra = page.locator("#tabItem7 .classwork-row").filter({ hasText: "Algebra: simple equations" });
    await algebra.getByRole("button", { name: "Submit" }).click();
    await expect(page.locator("#assignment_modal")).toBeVisible();
    // A property on window does not survive a reload, so this marker tells the old document from a
    // new one.
    await page.evaluate(() => Object.assign(window, { notReloaded: true }));
    await page.locator("input.dz-hidden-input").setInputFiles({ name: "answers.pdf", mimeType: "application/pdf", buffer: Buffer.from("%PDF-1.4\n% my answers\n") });
    await expectDialog(page, "Your answer has been uploaded.", "Tavelio Solstice");
    // The dialog stands until it is closed; only then does the page go.
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBe(true);
    // The wait for the load event starts together with the click; started afterwards, it could
    // miss a quick reload.
    await Promise.all([page.waitForEvent("load"), page.locator(".swal2-confirm").click()]);
    await expect(page.locator("#zk_shell[data-started]")).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { notReloaded?: boolean }).notReloaded)).toBeUndefined();
  });
});
