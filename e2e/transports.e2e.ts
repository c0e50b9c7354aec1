import { expect, test } from "@playwright/test";
import { openTestPage } from "./support/pages.ts";

test.describe("dopost in a plain browser", () => {
  test("posts through the proxy and hands the answer text to success", async ({ page, baseURL }) => {
    await openTestPage(page, baseURL!);
    const answer = await page.evaluate(() => new Promise<string>((resolve) => {
      void window.dopost({ url: window.api_link + "/status.php", type: "POST", data: { myaction: "login" }, success: resolve });
    }));
    expect(JSON.parse(answer)).toMatchObject({ statuscode: 0, status: "online", myaction: "login" });
  });
});
