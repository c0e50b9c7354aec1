// Draws the pictures of the sample banks (pictures.ts) on a canvas in the machine's Chromium
// and writes them as JPEG files under pictures/. Run: npx tsx scripts/sample-packages/draw.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { PICTURES } from "./pictures.ts";
import { dataAddressBytes, withScenePage } from "./draw-page.ts";

const out = join(dirname(fileURLToPath(import.meta.url)), "pictures");
mkdirSync(out, { recursive: true });

await withScenePage(async ({ page, draw }) => {
  for (const [name, scene] of Object.entries(PICTURES)) {
    const address = await draw(scene);
    const data = dataAddressBytes(address);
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
      writeFileSync(join(process.env.PREVIEW_DIR, name + ".png"), dataAddressBytes(png));
    }
    console.log(`${name}.jpg ${data.length} bytes, ${address.length} characters inline`);
  }
});
