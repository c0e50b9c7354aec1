// A live class between real browsers through the real media server: the teacher makes the
// room and publishes camera and microphone; a student joins with the microphone, decodes the
// teacher's video in their tile and in the main class video; the teacher hears the student
// (the fake microphone plays our voiced WAV) and sees the student's tile marked as talking.
import { expect, test, type Browser, type Page } from "@playwright/test";
import { addSessionCookie } from "../support/session.ts";
import { openTestPage } from "../support/pages.ts";
import { newAccount } from "../support/signin.ts";

const AREA = '<div class="teachers"></div><div class="classmates"></div><div id="students"></div>';
const HEAD = '<script src="/assets/vendor/janus.js"></script><script src="/assets/vendor/hark.js"></script><script src="/assets/classroom/live-class.js"></script>';

interface Member { userid: string; fullname: string; role: string; photo: string }

async function memberPage(browser: Browser, baseURL: string, account: { sessionid: string; username: string }, classlist: Record<string, Member[]>, name: string) {
  const context = await browser.newContext();
  await addSessionCookie(context, account.sessionid, baseURL);
  const page = await context.newPage();
  if (process.env.TAVELIO_MEDIA_LOG) {
    page.on("console", (m) => console.log(name, m.type(), m.text()));
    page.on("pageerror", (e) => console.log(name, "error", e.message));
  }
  await openTestPage(page, baseURL, { head: HEAD, body: AREA });
  await page.evaluate(({ sid, id, name, classlist }) => {
    window.setItem("sessionid", sid);
    const Live = window.streamClass!;
    (window as any).live = new Live({ channel: "test-class", classlist, id, name, avatar: "", moderator: "teacher", pubsubClient: null });
  }, { sid: account.sessionid, id: account.username, name, classlist });
  await page.waitForFunction(() => Boolean((window as any).live.sfutest));
  return page;
}

/** Whether the video decodes: a size, and frames that keep coming. */
async function decodes(page: Page, selector: string) {
  await expect.poll(() => page.locator(selector).evaluate((v: HTMLVideoElement) => v.videoWidth), { timeout: 15_000 }).toBeGreaterThan(0);
  const first = await page.locator(selector).evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames);
  await expect.poll(() => page.locator(selector).evaluate((v: HTMLVideoElement) => v.getVideoPlaybackQuality().totalVideoFrames)).toBeGreaterThan(first);
}

test("the teacher makes the room and publishes; a student joins, sees the teacher, and is heard", async ({ browser, baseURL }) => {
  const teacher = await newAccount({ role: "teacher", fullname: "Mrs Ade" });
  const student = await newAccount({ fullname: "Kemi Obi" });
  const classlist = {
    teacher: [{ userid: teacher.username, fullname: "Mrs Ade", role: "teacher", photo: "" }],
    student: [{ userid: student.username, fullname: "Kemi Obi", role: "student", photo: "" }],
  };
  const t = await memberPage(browser, baseURL!, teacher, classlist, "Mrs Ade");
  const room = await t.evaluate(() => new Promise<{ room: number; pin: string }>((resolve) => (window as any).live.registerRoom("classroom", 0, null, resolve)));
  expect(Number.isInteger(room.room)).toBe(true);
  expect(room.pin).toMatch(/^[A-Za-z0-9]{12}$/);
  // The teacher's own camera shows, muted, in their own tile.
  await decodes(t, `video[user="${teacher.username}"]`);

  const s = await memberPage(browser, baseURL!, student, classlist, "Kemi Obi");
  await s.evaluate((room) => { const live = (window as any).live; live.myroom = room; live.joinRoom("publisher"); }, room);
  const teacherTile = `video[user="${teacher.username}"]`;
  await expect(s.locator(teacherTile)).toBeVisible({ timeout: 15_000 });
  await decodes(s, teacherTile);
  await decodes(s, "#classRoomVideo");
  await expect(s.locator(teacherTile)).toHaveAttribute("cancall", "false");

  // The teacher receives the student's audio-only feed and the monitor marks them while the voice plays.
  const studentTile = `video[user="${student.username}"]`;
  await expect(t.locator(studentTile)).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => t.locator(studentTile).evaluate((v: HTMLVideoElement) => (v.srcObject as MediaStream | null)?.getAudioTracks().length ?? 0)).toBe(1);
  await expect(t.locator(`.video-renderer:has(${studentTile}) .video-renderer-container`)).toHaveClass(/is-talking/, { timeout: 15_000 });
  await expect(t.locator(`.video-renderer:has(${studentTile}) .video-renderer-container`)).not.toHaveClass(/is-talking/, { timeout: 15_000 });
  await t.context().close();
  await s.context().close();
});
