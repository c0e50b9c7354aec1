// Pages of the peer-to-peer live class for the media tests: a member's dashboard with the class
// area, the peer-to-peer module loaded at run time (as the alternative classroom page does) and
// the class channel object made for the member's class; and what the tests read back.
import { expect, type Browser, type Page } from "@playwright/test";
import type { TestAccount } from "../../../server/testing/accounts.ts";
import { openDashboard } from "../../support/session.ts";

export const P2P_AREA =
  '<div class="teachers"></div><div class="classmates row"></div><div id="localVideo"></div>' +
  '<div id="students"></div><div id="addvido"></div><div id="posts_tab"></div><input id="inp">';

export type Build = "stream-class" | "stream2";

/** A member's page with the module of `build` and a class channel object holding its legs. */
export async function openP2PMember(browser: Browser, account: TestAccount, build: Build = "stream-class"): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  if (process.env.TAVELIO_MEDIA_LOG) {
    page.on("console", (m) => console.log(account.username, m.type(), m.text()));
    page.on("pageerror", (e) => console.log(account.username, "error", e.message));
  }
  await openDashboard(page, account);
  await page.evaluate(async ({ area, script }) => {
    const content = document.getElementById("page_content") ?? document.body;
    content.innerHTML = area;
    await new Promise((resolve, reject) => {
      const s = document.createElement("script");
      s.src = script;
      s.onload = resolve;
      s.onerror = reject;
      document.head.appendChild(s);
    });
    document.getElementById("inp")?.addEventListener("keypress", (e) => window.inputBoxKeyPress(e as KeyboardEvent));
    const room = new window.classRoom();
    window.classRoomObj = room;
    room.loadClsaaList(() => room.startVideo());
    room.login();
  }, { area: P2P_AREA, script: `/assets/classroom/${build}.js` });
  await expect(page.locator(".actions .joinBtn")).toBeVisible({ timeout: 15_000 });
  return page;
}

export const joinBtn = (page: Page) => page.locator(".actions .joinBtn");
export const tile = (page: Page, user: string) => page.locator(`div.classmates video[user="${user}"]`);

/** The keys of the member's legs, sorted. */
export function legKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(window.classRoomObj?.streamObj?.streamUserObj ?? {}).sort());
}

/** Each page says something in the class chat and every other page sees it: all are on the channel. */
export async function allOnChannel(pages: Page[]): Promise<void> {
  for (const [n, speaker] of pages.entries()) {
    const text = `here ${n} ${Date.now()}`;
    await speaker.locator("#inp").fill(text);
    await speaker.locator("#inp").press("Enter");
    for (const other of pages) await expect(other.locator("#posts_tab", { hasText: text })).toHaveCount(1);
  }
}

/** Whether the member's tile decodes: a picture size, and frames that keep coming (watched in the page). */
export async function decodes(page: Page, user: string, timeoutMs = 30_000): Promise<void> {
  const seen = await tile(page, user).evaluate((v: HTMLVideoElement, ms) => new Promise<{ width: number; frames: number }>((resolve) => {
    const frames = () => v.getVideoPlaybackQuality().totalVideoFrames;
    const until = Date.now() + ms;
    let first = -1;
    const look = () => {
      if (v.videoWidth > 0 && first < 0) first = frames();
      else if (first >= 0 && frames() > first) return resolve({ width: v.videoWidth, frames: frames() - first });
      if (Date.now() > until) return resolve({ width: v.videoWidth, frames: first < 0 ? 0 : frames() - first });
      setTimeout(look, 100);
    };
    look();
  }), timeoutMs);
  expect(seen.width).toBeGreaterThan(0);
  expect(seen.frames).toBeGreaterThan(0);
}

/** The teacher starts the class from the start dialog. */
export async function startClass(teacher: Page): Promise<void> {
  await expect(joinBtn(teacher)).toHaveText("Start Class");
  await expect(teacher.locator("#addvido #duration")).toHaveCount(1);
  await joinBtn(teacher).click();
  await teacher.locator(".swal2-popup").getByRole("button", { name: "Continue" }).click();
  await expect(joinBtn(teacher)).toHaveText("End Class", { timeout: 15_000 });
}

export async function joinClass(student: Page): Promise<void> {
  await expect(joinBtn(student)).toHaveText("Join Class");
  await joinBtn(student).click();
  await expect(joinBtn(student)).toHaveText("Leave Class", { timeout: 15_000 });
}
