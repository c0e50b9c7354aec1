// Runs every test: type-checking, the build, unit tests (Vitest) and browser tests
// (Playwright with the machine's Chromium), then prints one totals line.
import { spawnSync } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const run = (cmd, args) => spawnSync(cmd, args, { stdio: "inherit", env: process.env }).status ?? 1;
rmSync("reports", { recursive: true, force: true });
mkdirSync("reports", { recursive: true });

let failed = 0;
let passed = 0;
let skipped = 0;

const typecheck = run("npm", ["run", "--silent", "typecheck"]);
if (typecheck) { console.error("type-checking failed"); failed += 1; } else passed += 1;

if (run("node", ["scripts/build.mjs"])) { console.error("build failed"); process.exit(1); }

const unitStatus = run("npx", ["vitest", "run", "--reporter=default", "--reporter=json", "--outputFile.json=reports/unit.json"]);
if (existsSync("reports/unit.json")) {
  const unit = JSON.parse(readFileSync("reports/unit.json", "utf8"));
  passed += unit.numPassedTests;
  const counted = unit.numFailedTests + (unit.numFailedTestSuites ?? 0) - countSuitesWithFailedTests(unit);
  // An error outside any test (an unhandled rejection, say) fails the run without failing a test.
  failed += counted || (unitStatus ? 1 : 0);
  skipped += (unit.numPendingTests ?? 0) + (unit.numTodoTests ?? 0);
} else {
  failed += 1;
}

if (!process.argv.includes("--unit")) {
  run("npx", ["playwright", "test"]);
  if (existsSync("reports/e2e.json")) {
    const e2e = JSON.parse(readFileSync("reports/e2e.json", "utf8"));
    passed += e2e.stats.expected + (e2e.stats.flaky ?? 0);
    failed += e2e.stats.unexpected + (e2e.errors?.length ?? 0);
    skipped += e2e.stats.skipped;
  } else {
    failed += 1;
  }
}

// The live-class tests need a real media server in a network namespace of their own, which
// only root can make (CI runs as root); elsewhere they are skipped, with the reason.
if (!process.argv.includes("--unit") && !process.argv.includes("--no-media")) {
  const reason = mediaSkipReason();
  if (reason) {
    console.log(`\nlive-class media tests skipped: ${reason}`);
    skipped += 1;
  } else {
    const key = (n) => randomBytes(n).toString("base64url");
    const env = { ...process.env, TAVELIO_JANUS_ADMIN_KEY: key(20), TAVELIO_JANUS_ADMIN_SECRET: key(20), TAVELIO_JANUS_URL: "ws://127.0.0.1:8188/" };
    spawnSync("unshare", ["--net", "--", "bash", "scripts/media-namespace.sh"], { stdio: "inherit", env });
    if (existsSync("reports/media.json")) {
      const media = JSON.parse(readFileSync("reports/media.json", "utf8"));
      passed += media.stats.expected + (media.stats.flaky ?? 0);
      failed += media.stats.unexpected + (media.errors?.length ?? 0);
      skipped += media.stats.skipped;
    } else {
      console.error("live-class media tests gave no report");
      failed += 1;
    }
  }
}

function mediaSkipReason() {
  if (process.getuid?.() !== 0) return "a network namespace needs root (run as root, as CI does)";
  for (const tool of ["unshare", "ip", "janus", "curl"]) {
    if (spawnSync("sh", ["-c", `command -v ${tool}`], { stdio: "ignore" }).status !== 0) return `${tool} is not installed`;
  }
  return "";
}

// A suite that failed to load counts once; suites whose tests failed are counted by their tests.
function countSuitesWithFailedTests(report) {
  return report.testResults.filter((s) => s.status === "failed" && s.assertionResults.some((a) => a.status === "failed")).length;
}

console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed ? 1 : 0);
