// Starts one stand-in server for the browser tests on a free port with a fresh data folder,
// and stops it afterwards. Tests reach it through baseURL (TAVELIO_TEST_URL).
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort, waitForServer } from "./server.ts";

export default async function globalSetup() {
  const dataDir = mkdtempSync(join(tmpdir(), "tavelio-e2e-"));
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", "server/server.ts"], {
    env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", TAVELIO_DATA_DIR: dataDir, TAVELIO_LOG: "0", ...testServerEnv() },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const url = `http://127.0.0.1:${port}/`;
  await waitForServer(url, child);
  process.env.TAVELIO_TEST_URL = url;
  process.env.TAVELIO_TEST_DATA_DIR = dataDir;
  return async () => {
    child.kill("SIGTERM");
    await new Promise((r) => child.once("exit", r));
    rmSync(dataDir, { recursive: true, force: true });
  };
}

/** Settings every browser test run uses (known demo data instead of generated secrets). */
function testServerEnv(): Record<string, string> {
  return { TAVELIO_TEST_MODE: "1" };
}
