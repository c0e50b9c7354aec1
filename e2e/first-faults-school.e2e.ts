// What a new school meets first: the logo it uploads is shown in the upload area, an empty form
// complains about its first field from the top, and the demo school's site shows its name and logo.
import { chromium, expect, test, type Browser, type Page } from "@playwright/test";
import { solidPng } from "./support/pictures.ts";
import { expectAlert, expectNoBusy } from "./support/signin.ts";

async function openSchoolForm(page: Page, origin: string) {
  // The wait for the status answer is set up before the navigation starts. Set up after goto, it
  // would miss an answer that came while the page was loading and then hang until the timeout.
  const status = page.waitForResponse(/status\.php/);
  await page.goto(origin + "index.html");
  await status;
  await page.getByRole("link", { name: /School Registration/ }).click();
  await expect(page.locator("#school_name")).toBeVisible();
}

test.describe("school registration", () => {
  test("the uploaded logo shows in the area in place of its prompt", async ({ page, baseURL }) => {
    await openSchoolForm(page, baseURL!);
    const area = page.locator("#school_upload");
    await expect(area).toContainText("Drop or browse School Logo");
    // The file goes straight into the hidden input, so no file chooser opens. The generated
    // picture is 64 by 48 pixels, a size the preview check below can recognise.
    await page.locator("input.dz-hidden-input").setInputFiles({ name: "logo.png", mimeType: "image/png", buffer: solidPng(64, 48, [20, 120, 60]) });
    await (await expectAlert(page, "Upload was successful")).getByRole("button", { name: "Ok" }).click();
    await expectNoBusy(page);
    const preview = area.getByRole("img", { name: "School logo" });
    await expect(preview).toBeVisible();
    // An image element can be visible before its picture is decoded, while its natural size is
    // still 0 by 0, so the size is polled. Reading [64, 48] shows that the preview holds a picture
    // of the uploaded size.
    await expect.poll(() => preview.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])).toEqual([64, 48]);
    await expect(area).not.toContainText("Drop or browse School Logo");
    await page.screenshot({ path: "/tmp/shots/school-logo-preview.png" });
  });

  test("an empty form's first complaint is its first field, which then takes the focus", async ({ page, baseURL }) => {
    await openSchoolForm(page, baseURL!);
    await page.getByRole("button", { name: "Register" }).click();
    const alert = await expectAlert(page, "All fields are required: School name");
    await alert.getByRole("button", { name: "Ok" }).click();
    await expect(page.locator("#school_name")).toBeFocused();
    // Filled from the top, the complaints walk down the form; the logo comes last.
    await page.locator("#school_name").fill("Bright College");
    await page.getByRole("button", { name: "Register" }).click();
    await (await expectAlert(page, "All fields are required: School email")).getByRole("button", { name: "Ok" }).click();
    await expect(page.locator("#school_email")).toBeFocused();
  });
});

// School sites are sub-domains of the application host: the browser resolves them to loopback.
let browser: Browser;
// Host resolver rules are a launch argument and can't be given to a running browser, so the
// sub-domain test takes its page from this browser and not from the page fixture.
test.beforeAll(async () => {
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--host-resolver-rules=MAP *.tavelio.test 127.0.0.1", "--disable-background-networking", "--disable-component-update",
      "--disable-sync", "--no-first-run", "--disable-quic", "--disable-gpu"],
  });
});
// The optional call covers a launch that failed and left browser unset.
test.afterAll(async () => browser?.close());

test("the demo school's site shows its name and a logo", async ({ baseURL }) => {
  const page = await browser.newPage();
  try {
    await page.goto(`http://demo.app.tavelio.test:${new URL(baseURL!).port}/schools.html`);
    await expect(page.locator(".sch_name")).toHaveText("Tavelio Demo Academy");
    const logo = page.locator("img.sch_logo");
    await expect(logo).toBeVisible();
    // A broken image keeps a natural width of 0 even where its element is visible, so this is the
    // check that the logo really loaded.
    await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.screenshot({ path: "/tmp/shots/demo-school-site.png" });
  } finally {
    // The browser outlives this test, so the page is closed even when an assertion throws.
    await page.close();
  }
});
