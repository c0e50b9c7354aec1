// The live class on the classroom screen, between real browsers through the real media server
// and our publish/subscribe service: the teacher starts it (room made and recorded), a student
// joins and decodes the teacher's video; a forged mute changes nothing; a student leaves while
// the others keep the class; two students ring each other (answered, rejected, unanswered on
// either side's clock); the teacher ends the class and "joinclass" says so.
import { expect, test, type Browser, type Page } from "@playwright/test";
import type { TestAccount } from "../../server/testing/accounts.ts";
import { openDashboard, postAsUser } from "../support/session.ts";
import { newAccount, uniqueName } from "../support/signin.ts";

async function openClassroom(browser: Browser, account: TestAccount, clock = false): Promise<Page> {
  // Each account gets a browser context of its own, so the cookies of several signed-in users
  // don't mix within one test.
  const context = await browser.newContext();
  // The clock is installed before the page exists, so that timers started by the page's scripts
  // are under the test's control from the beginning.
  if (clock) await context.clock.install();
  const page = await context.newPage();
  // With the variable set, the page's console is printed with the user's name in front, which
  // keeps the output of several pages apart.
  if (process.env.TAVELIO_MEDIA_LOG) page.on("console", (m) => console.log(account.username, m.type(), m.text()));
  await openDashboard(page, account);
  await page.locator('a[data-page="student/classroom.html"]').click();
  await expect(page.locator(".actions .joinBtn")).toBeVisible({ timeout: 15_000 });
  // The class channel is joined once its history has been asked for.
  await page.waitForFunction(() => Boolean(window.classRoomObj?.streamObj?.sfutest));
  return page;
}

/**
 * Proves that a video is playing and not merely attached. videoWidth stays 0 until the stream's
 * size is known; after that the frame count has to rise above a first reading, so with 12 frames
 * at first a frozen picture stays at 12 and fails.
 */
async function decodes(page: Page, selector: string) {
  const video = page.locator(selector);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 15_000 }).toBeGreaterThan(0);
  const first = await video.evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames);
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames)).toBeGreaterThan(first);
}

const joinBtn = (page: Page) => page.locator(".actions .joinBtn");

/** The callee says something in the class chat and the caller sees it: both are on the channel. */
async function onChannel(callee: Page, caller: Page, text: string) {
  // Used before a call is placed. The message travels from callee to caller, so its arrival shows
  // that the one can send and the other receive.
  await callee.locator("#inp").fill(text);
  await callee.locator("#inp").press("Enter");
  await expect(caller.locator("#posts_tab .postmsg", { hasText: text })).toHaveCount(1);
}

test("the teacher starts the class, a student joins and sees the teacher, a forged mute does nothing, the teacher ends it", async ({ browser }) => {
  // The unique class arm gives this run a class of its own, so accounts and live classes of other
  // tests don't show up in it.
  const cls = { category: "S.S.S.", class: "S.S.S. 3", classarm: uniqueName("L") };
  const teacher = await newAccount({ ...cls, role: "teacher", fullname: "Mrs Ade" });
  const student = await newAccount({ ...cls, fullname: "Kemi Obi" });
  const other = await newAccount({ ...cls, fullname: "Tola Ojo" });

  const t = await openClassroom(browser, teacher);
  await expect(joinBtn(t)).toHaveText("Start Class");
  await joinBtn(t).click();
  // The start form: the teacher's own class is chosen.
  await expect(t.locator(".swal2-popup #moduleclass2")).toHaveValue(cls.class);
  await expect(t.locator(".swal2-popup #duration")).toBeVisible();
  await t.locator(".swal2-popup").getByRole("button", { name: "Continue" }).click();
  // The longer timeout allows for the media connection, which has to be set up before the button
  // changes.
  await expect(joinBtn(t)).toHaveText("End Class", { timeout: 15_000 });
  // The tile checked here is the teacher's own, on the teacher's own page.
  await decodes(t, `.webcam-streams-view video[user="${teacher.username}"]`);

  const s = await openClassroom(browser, student);
  await expect(joinBtn(s)).toHaveText("Join Class");
  await joinBtn(s).click();
  await expect(joinBtn(s)).toHaveText("Leave Class");
  await decodes(s, `.webcam-streams-view video[user="${teacher.username}"]`);
  // The student sees the teacher twice: in the tile checked above and in the main video, and both
  // must be decoding.
  await decodes(s, "#classRoomVideo");
  // The teacher's button keeps "End Class" once the student's feed arrives.
  await expect(t.locator(`.webcam-streams-view video[user="${student.username}"]`)).toBeVisible({ timeout: 15_000 });
  await expect(joinBtn(t)).toHaveText("End Class");

  // Another student publishes a mute "from the teacher": the service stamps the real publisher.
  const o = await openClassroom(browser, other);
  // The callback runs inside the page and can't see the test's variables, so both user names are
  // passed in as an argument.
  await o.evaluate(({ to, teacherId }) => {
    const room = window.classRoomObj!;
    void room.pubsubClient!.publish({
      channel: room.mychannel, message: { from: "Mrs Ade", data: {}, id: teacherId, to },
      meta: { PacketType: "mic-mute", sender: teacherId }, storeInHistory: false,
    });
  }, { to: student.username, teacherId: teacher.username });
  // This second packet names its real sender, a classmate. It must be ignored as well, so a
  // truthful sender is not enough to mute somebody: the sender's role has to count.
  await o.evaluate((to) => {
    const room = window.classRoomObj!;
    const me = String(room.config.id);
    void room.pubsubClient!.publish({
      channel: room.mychannel, message: { from: "Tola", data: {}, id: me, to }, meta: { PacketType: "mic-mute", sender: me }, storeInHistory: false,
    });
  }, student.username);
  // Then the real teacher switches the student's camera off: once that has arrived, the forged
  // packets before it have been handled too, and the microphone is still on.
  await t.evaluate((to) => window.classRoomObj!.streamObj.sendMessage("video-mute", {}, to), student.username);
  // The icons are looked up by the student's user name, so this reads the state of the student's
  // own controls.
  await expect(s.locator(`.actions i.bx-video-off[user="${student.username}"]`)).toHaveCount(1);
  await expect(s.locator(`.actions i.bx-microphone[user="${student.username}"]`)).toHaveCount(1);
  await expect(s.locator(`.actions i.bx-microphone-off`)).toHaveCount(0);

  // The other student joins too; then the first presses "Leave Class": the leaver's tile on the
  // teacher's page shows its poster again, and the class goes on for the teacher and the other.
  await joinBtn(o).click();
  await expect(joinBtn(o)).toHaveText("Leave Class");
  // A baseline for later: the other student receives the teacher's video before the first one
  // leaves.
  await decodes(o, `.webcam-streams-view video[user="${teacher.username}"]`);
  const tileOn = (page: Page, user: string) => page.locator(`.webcam-streams-view video[user="${user}"]`);
  await expect(tileOn(t, other.username)).toBeVisible({ timeout: 15_000 });
  await joinBtn(s).click();
  await expect(joinBtn(s)).toHaveText("Join Class");
  await expect(tileOn(t, student.username)).toBeHidden();
  // Leaving has to drop the stream and also mark the tile as free to be called again. Both values
  // are polled together, because the leaver's departure reaches the teacher's page with a delay.
  await expect.poll(() => tileOn(t, student.username).evaluate((v: HTMLVideoElement) => [v.srcObject, v.getAttribute("cancall")])).toEqual([null, "true"]);
  await expect(tileOn(t, student.username)).toHaveAttribute("poster", /videoposter\.png$/);
  // The leaver's own page has to let go of the teacher's stream too, not only change its button.
  await expect.poll(() => tileOn(s, teacher.username).evaluate((v: HTMLVideoElement) => v.srcObject)).toBeNull();
  await expect(joinBtn(o)).toHaveText("Leave Class");
  // decodes takes a fresh first reading, so this shows frames still arriving after the departure,
  // not just frames counted before it.
  await decodes(o, `.webcam-streams-view video[user="${teacher.username}"]`);
  // The other student closes the page: the teacher is told, and still leads the class alone.
  await o.close();
  await expect(t.locator(".zk-notice", { hasText: "Tola Ojo has left the class" })).toHaveCount(1, { timeout: 15_000 });
  await expect(tileOn(t, other.username)).toBeHidden();
  await expect(joinBtn(t)).toHaveText("End Class");
  // With no student left, the teacher's own video must still be running, so an empty class does
  // not end by itself.
  await decodes(t, `.webcam-streams-view video[user="${teacher.username}"]`);

  await joinBtn(t).click();
  await expect(joinBtn(t)).toHaveText("Start Class");
  // The question is asked with the first student's session, and the channel name is read from that
  // student's page, which must therefore still be open here.
  const answer = await postAsUser(s.request, student, "fetchlist.php", { action: "joinclass", channel: await s.evaluate(() => window.classRoomObj!.mychannel) });
  expect(answer.statuscode).toBe(1);
  expect(answer.status).toBe("Your class has no live class at the moment.");
  // The third page is already closed, but page.context() still returns its context, so all three
  // can be closed the same way.
  for (const p of [t, s, o]) await p.context().close();
});

test("a student rings a classmate, who answers: they hear each other", async ({ browser }) => {
  const cls = { category: "S.S.S.", class: "S.S.S. 3", classarm: uniqueName("C") };
  const ada = await newAccount({ ...cls, fullname: "Ada Obi" });
  const ben = await newAccount({ ...cls, fullname: "Ben Kalu" });
  const a = await openClassroom(browser, ada);
  const b = await openClassroom(browser, ben);
  // The callee has to be on the channel before the call is placed, and the chat message confirms
  // that.
  await onChannel(b, a, "Ben is here");
  await a.locator('[data-tab="classLink"]').click();
  const card = a.locator(`#students .user-action[user="${ben.username}"]`);
  await card.getByRole("button", { name: "Action" }).click();
  await card.getByText("Call").click();
  // "Call" is pressed twice: first in the card's action menu, then in the popup that asks for
  // confirmation.
  await a.locator(".swal2-popup").getByRole("button", { name: "Call" }).click();
  await expect(a.locator(`.webcam-streams-view video[user="${ben.username}"]`)).toHaveAttribute("poster", "assets/classroom/outgoing-call.gif");

  const ring = b.locator(".swal2-popup");
  await expect(ring).toContainText("You have a call from Ada Obi");
  await ring.getByRole("button", { name: "Answer" }).click();
  // Both directions are checked: each page must hold the other person's stream with exactly one
  // audio track. While srcObject is still null the count falls back to 0, so the poll goes on
  // instead of throwing.
  for (const [page, peer] of [[a, ben], [b, ada]] as const) {
    await expect.poll(() => page.locator(`.webcam-streams-view video[user="${peer.username}"]`)
      .evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream | null)?.getAudioTracks().length ?? 0), { timeout: 15_000 }).toBe(1);
    await expect(joinBtn(page)).toHaveText("End Call", { timeout: 15_000 });
  }
  await a.context().close();
  await b.context().close();
});

/** Two classmates on the classroom screen; the first rings the second from the card's "Call". */
async function ring(browser: Browser, clock: { caller?: boolean; callee?: boolean } = {}) {
  const cls = { category: "S.S.S.", class: "S.S.S. 3", classarm: uniqueName("R") };
  const ada = await newAccount({ ...cls, fullname: "Ada Obi" });
  const ben = await newAccount({ ...cls, fullname: "Ben Kalu" });
  const a = await openClassroom(browser, ada, clock.caller);
  const b = await openClassroom(browser, ben, clock.callee);
  await onChannel(b, a, "Ben is here");
  await a.locator('[data-tab="classLink"]').click();
  const card = a.locator(`#students .user-action[user="${ben.username}"]`);
  await card.getByRole("button", { name: "Action" }).click();
  await card.getByText("Call").click();
  await a.locator(".swal2-popup").getByRole("button", { name: "Call" }).click();
  const tile = a.locator(`.webcam-streams-view video[user="${ben.username}"]`);
  await expect(tile).toHaveAttribute("poster", "assets/classroom/outgoing-call.gif");
  await expect(b.locator(".swal2-popup")).toContainText("You have a call from Ada Obi");
  // The phone icon is taken from the callee's card on the caller's page, where the tests read the
  // call's state from its colour.
  return { a, b, ada, ben, tile, phone: card.locator("i.bx-phone") };
}

test("a rejected call ends on the caller's side: phone blue, the tile's poster back", async ({ browser }) => {
  const { a, b, tile, phone } = await ring(browser);
  await b.locator(".swal2-popup").getByRole("button", { name: "Reject" }).click();
  // The changed poster on the caller's tile is the sign that the rejection travelled back, since
  // nothing was pressed on the caller's page.
  await expect(tile).not.toHaveAttribute("poster", "assets/classroom/outgoing-call.gif");
  // toHaveCSS compares the computed colour, so blue has to be written in its rgb form.
  await expect(phone).toHaveCSS("color", "rgb(0, 0, 255)");
  await a.context().close();
  await b.context().close();
});

test("an unanswered call is given up after 60 s on the caller's clock", async ({ browser }) => {
  // Only the caller's clock can be moved. If the callee's were moved along with it, the 45 s limit
  // on that side would end the call before the caller's 60 s were reached.
  const { a, b, tile, phone } = await ring(browser, { caller: true });
  // 59 s and then 1 s add up to the limit of 60 s. The check in between shows that the call is not
  // given up early.
  await a.clock.fastForward(59_000);
  await expect(tile).toHaveAttribute("poster", "assets/classroom/outgoing-call.gif");
  await a.clock.fastForward(1_000);
  await expect(tile).not.toHaveAttribute("poster", "assets/classroom/outgoing-call.gif");
  await expect(phone).toHaveCSS("color", "rgb(0, 0, 255)");
  await a.context().close();
  await b.context().close();
});

test("an incoming call not answered within 45 s on the callee's clock closes and ends the caller's ringing", async ({ browser }) => {
  // Here only the callee's clock can be moved, so the end of the ringing on the caller's page
  // can't come from the caller's own 60 s timer.
  const { a, b, tile, phone } = await ring(browser, { callee: true });
  // The popup is found by its text, so a different popup opening afterwards would not be taken for
  // the call.
  const dialog = b.locator(".swal2-popup", { hasText: "You have a call from Ada Obi" });
  // 44 s leaves the dialog open and one more second reaches the 45 s limit.
  await b.clock.fastForward(44_000);
  await expect(dialog).toBeVisible();
  await expect(tile).toHaveAttribute("poster", "assets/classroom/outgoing-call.gif");
  await b.clock.fastForward(1_000);
  await expect(dialog).toBeHidden();
  // The callee's page said no for them: the caller's tile and phone are back.
  await expect(tile).not.toHaveAttribute("poster", "assets/classroom/outgoing-call.gif");
  await expect(phone).toHaveCSS("color", "rgb(0, 0, 255)");
  // The unanswered call must leave no room behind on the callee's side.
  expect(await b.evaluate(() => window.classRoomObj!.streamObj.myroom)).toBeNull();
  await a.context().close();
  await b.context().close();
});

test("the teacher's shared screen reaches the student's main video", async ({ browser }) => {
  const cls = { category: "S.S.S.", class: "S.S.S. 3", classarm: uniqueName("S") };
  const teacher = await newAccount({ ...cls, role: "teacher", fullname: "Mrs Ade" });
  const student = await newAccount({ ...cls, fullname: "Kemi Obi" });
  const t = await openClassroom(browser, teacher);
  await joinBtn(t).click();
  await t.locator(".swal2-popup").getByRole("button", { name: "Continue" }).click();
  await expect(joinBtn(t)).toHaveText("End Class", { timeout: 15_000 });
  const s = await openClassroom(browser, student);
  await joinBtn(s).click();
  await decodes(s, "#classRoomVideo");
  // Read after decodes has seen frames, when videoHeight is no longer 0. It is kept so that the
  // height found later can be shown to be a change.
  const cameraHeight = await s.locator("#classRoomVideo").evaluate((v: HTMLVideoElement) => v.videoHeight);
  // Sharing starts only after the student's feed has reached the teacher, so both directions are
  // up before the picture is switched.
  await expect(t.locator(`.webcam-streams-view video[user="${student.username}"]`)).toBeVisible({ timeout: 15_000 });

  await t.locator(".actions .shareScreen").click();
  await expect(t.locator(".actions .shareScreen")).toHaveText("Unshare Screen");
  await expect(s.locator(".zk-notice", { hasText: "Mrs Ade has started screen share." })).toHaveCount(1);
  // The switch is recognised by the height of the picture: the shared screen is expected to arrive
  // 360 pixels high. The next check makes sure that the camera picture did not have that height
  // already.
  await expect.poll(() => s.locator("#classRoomVideo").evaluate((v: HTMLVideoElement) => v.videoHeight), { timeout: 15_000 }).toBe(360);
  expect(cameraHeight).not.toBe(360);
  // Run again after the switch, because the new height alone would also be met by a single frame
  // that then stood still.
  await decodes(s, "#classRoomVideo");
  await t.context().close();
  await s.context().close();
});
