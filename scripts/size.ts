// Size report: opens each page in Chromium and adds up the compressed bytes of everything it
// loads (as sent over the wire: the server sends .br/.gz copies to browsers that accept them).
//   npm run size
import { startBench } from "./pages.ts";
import { gamesSize, tumbrixSize } from "./size-games.ts";

const BUDGET_KIB: Record<string, number> = { "sign-in (index)": 100, "dashboard shell": 250, "PDF reader (a document drawn)": 600 };
/** The PDF renderer loads on the reader page only. */
const READER = "PDF reader (a document drawn)";
const PDFJS = /\/assets\/vendor\/(pdfjs\.js|pdf\.worker)/;

const bench = await startBench();
const pages: Array<[string, string]> = [
  ["sign-in (index)", "index.html"],
  ["school sign-in (schools)", "schools.html"],
  ["dashboard shell", bench.dashboard],
  ["error", bench.dashboard.replace("dashboard.html", "error.html")],
  ["permissions", bench.dashboard.replace("dashboard.html", "permissions.html")],
  [READER, "pdf/readerpdf.html?id=PHY101"],
];
const sessionid = new URL(bench.base + bench.dashboard).searchParams.get("sessionid") ?? "";
let over = false;
try {
  for (const [label, path] of pages) {
    const context = await bench.browser.newContext();
    await context.addCookies([{ name: "tavelio_session", value: sessionid, url: bench.base, httpOnly: true }]);
    const page = await context.newPage();
    const loaded: Array<{ url: string; status: number; bytes: number }> = [];
    page.on("requestfinished", async (request) => {
      const response = await request.response();
      const sizes = await request.sizes();
      // A worker's script is reported without its body size: its length header says what was sent.
      const sent = sizes.responseBodySize > 0 ? sizes.responseBodySize : Number((await response?.headerValue("content-length")) ?? 0);
      loaded.push({ url: request.url(), status: response?.status() ?? 0, bytes: Math.max(0, sent) });
    });
    await page.goto(bench.base + path, { waitUntil: "networkidle" });
    if (label === READER) await page.locator("#viewer[data-drawn]").waitFor({ state: "attached" });
    await page.waitForTimeout(200);
    await context.close();
    const total = loaded.reduce((n, r) => n + r.bytes, 0);
    const budget = BUDGET_KIB[label];
    const verdict = budget === undefined ? "" : total / 1024 <= budget ? `  (budget ${budget} KiB: within)` : `  (budget ${budget} KiB: OVER)`;
    if (budget !== undefined && total / 1024 > budget) over = true;
    const pdfjs = loaded.filter((r) => PDFJS.test(new URL(r.url).pathname));
    if (label !== READER && pdfjs.length) {
      over = true;
      console.log(`\n${label} loads the PDF renderer, which only the reader may: ${pdfjs.map((r) => new URL(r.url).pathname).join(", ")}`);
    }
    console.log(`\n${label}: ${(total / 1024).toFixed(1)} KiB compressed, ${loaded.length} requests${verdict}`);
    for (const r of loaded.sort((a, b) => b.bytes - a.bytes)) {
      const where = new URL(r.url);
      console.log(`  ${(r.bytes / 1024).toFixed(1).padStart(7)} KiB  ${where.pathname}${r.status >= 400 ? `  [${r.status}]` : ""}`);
    }
  }
} finally {
  await bench.close();
}
if (!(await gamesSize())) over = true;
if (!tumbrixSize()) over = true;
process.exit(over ? 1 : 0);
