// A page of our own at the server's origin for the core's browser tests: it loads the real
// built scripts from the server, with whatever markup a test puts around them.
import type { Page } from "@playwright/test";

export async function openTestPage(page: Page, baseURL: string, opts: { head?: string; body?: string; path?: string } = {}) {
  const path = opts.path ?? "zk-test-page.html";
  const address = new URL(path, baseURL).href;
  await page.route(address, (route) =>
    route.fulfill({
      contentType: "text/html",
      body: `<!doctype html><html><head><meta charset="utf-8">${opts.head ?? ""}
        <link rel="stylesheet" href="/assets/css/bootstrap.min.css">
        <script src="/assets/vendor/bootstrap.js"></script>
        <script src="/core/settings.js"></script>
        <script src="/core/hostplugin.js"></script>
        <script src="/core/quenby.js"></script>
        <script src="/assets/js/fragment-loader.js"></script></head>
        <body>${opts.body ?? '<div id="page_content"></div>'}</body></html>`,
    }),
  );
  await page.goto(address);
  return address;
}
