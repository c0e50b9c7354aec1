// Vitest's global setup: builds dist/ when a source is newer than the last build, since the
// tests of the built scripts load them from there.
import { execFileSync } from "node:child_process";

export default function setup(): void {
  execFileSync(process.execPath, ["scripts/build.mjs", "--if-needed"], { stdio: ["ignore", "ignore", "inherit"] });
}
