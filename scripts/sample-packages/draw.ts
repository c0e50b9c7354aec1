// Draws the pictures of the sample banks (pictures.ts) on a canvas in the machine's Chromium
// and writes them as JPEG files under pictures/. Run: npx tsx scripts/sample-packages/draw.ts
import { chromium } from "@playwright/test";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PICTURES } from "./pictures.ts";
import { drawScene } from "./scene.ts";

const out = join(dirname(fileURLToPath(import.meta.url)), "pictures");
mkdirSync(out, { recursive: true });

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
  args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--disable-gpu"],
});
try {
  const page = await browser.newPage();
  await page.setContent("<!doctype html><html><body></body></html>");
  // tsx names functions with a helper the page lacks.
  await page.evaluate("window.__name = (f) => f");
  for (const [name, scene] of Object.entries(PICTURES)) {
    const address = await page.evaluate(drawScene, scene);
    const data = Buffer.from(address.slice(address.indexOf(",") + 1), "base64");
    writeFileSync(join(out, name + ".jpg"), data);
    if (process.env.PREVIEW_DIR) {
      // A PNG copy of what was drawn, for looking at the picture with an image viewer.
      const png = await page.evaluate(async (jpeg) => {
        const page = globalThis as any;
        const img = new page.Image();
        img.src = jpeg;
        await img.decode();
        const c = page.document.createElement("canvas");
        c.width = img.width;
        c.height = img.height;
        c.getContext("2d").drawImage(img, 0, 0);
        return c.toDataURL("image/png");
      }, address);
      writeFileSync(join(process.env.PREVIEW_DIR, name + ".png"), Buffer.from(png.slice(png.indexOf(",") + 1), "base64"));
    }
    console.log(`${name}.jpg ${data.length} bytes, ${address.length} characters inline`);
  }
} finally {
  await browser.close();
}
