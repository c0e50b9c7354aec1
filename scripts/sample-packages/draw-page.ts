// The page the picture scripts draw their scenes in: the machine's Chromium, kept off the
// network, with a blank page ready for drawScene; closed again when the work is done.
import { chromium, type Page } from "@playwright/test";
import { drawScene, type Scene } from "./scene.ts";

/** Draws scenes in the page; the page itself is there for further work on what was drawn. */
export interface ScenePage {
  page: Page;
  /** Draws a scene and answers its data address. */
  draw(scene: Scene): Promise<string>;
}

/** The bytes of a base64 data address. */
export const dataAddressBytes = (address: string) => Buffer.from(address.slice(address.indexOf(",") + 1), "base64");

/** Opens Chromium on a blank page, runs work with it and closes the browser whatever happens. */
export async function withScenePage(work: (scenes: ScenePage) => Promise<void>): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-background-networking", "--disable-component-update", "--disable-sync", "--no-first-run", "--disable-gpu"],
  });
  try {
    const page = await browser.newPage();
    await page.setContent("<!doctype html><html><body></body></html>");
    // tsx names functions with a helper the page lacks.
    await page.evaluate("window.__name = (f) => f");
    await work({ page, draw: (scene) => page.evaluate(drawScene, scene) });
  } finally {
    await browser.close();
  }
}
