// Runs every test: type-checking, the build, unit tests (Vitest) and browser tests
// (Playwright with the machine's Chromium), then prints one totals line.
import { spawnSync } from "node:child_process";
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

// A suite that failed to load counts once; suites whose tests failed are counted by their tests.
function countSuitesWithFailedTests(report) {
  return report.testResults.filter((s) => s.status === "failed" && s.assertionResults.some((a) => a.status === "failed")).length;
}

console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed ? 1 : 0);
