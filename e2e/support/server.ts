// Helpers to run extra stand-in servers from a test (other settings, a second origin).
import { spawn, type ChildProcess } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const srv = createServer();
    srv.listen(0, "127.0.0.1", () => {
      const { port } = srv.address() as { port: number };
      srv.close(() => resolve(port));
    });
    srv.on("error", reject);
  });
}

export async function waitForServer(url: string, child?: ChildProcess, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (child && child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}`);
    try {
      const r = await fetch(url);
      if (r.status < 500) return;
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`server at ${url} did not start`);
}

export interface TestServer { url: string; port: number; dataDir: string; stop(): Promise<void> }

/** A server of its own, for a test that needs other settings (offline mode, say). */
export async function startServer(env: Record<string, string> = {}, port?: number, dataDir?: string): Promise<TestServer> {
  const dir = dataDir ?? mkdtempSync(join(tmpdir(), "tavelio-e2e-"));
  const p = port ?? (await freePort());
  const child = spawn(process.execPath, ["--import", "tsx", "server/server.ts"], {
    env: { ...process.env, PORT: String(p), HOST: "127.0.0.1", TAVELIO_DATA_DIR: dir, TAVELIO_LOG: "0", TAVELIO_TEST_MODE: "1", ...env },
    stdio: ["ignore", "ignore", "inherit"],
  });
  const url = `http://127.0.0.1:${p}/`;
  await waitForServer(url, child);
  return {
    url, port: p, dataDir: dir,
    async stop() {
      if (child.exitCode === null) {
        child.kill("SIGTERM");
        await new Promise((r) => child.once("exit", r));
      }
      if (!dataDir) rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Runs work against a server of its own that the test may stop and then start again on the same
 * port and data folder (a server that goes down and comes back); afterwards every one started is
 * stopped and the folder removed.
 */
export async function withRestartableServer(work: (server: TestServer, restart: () => Promise<TestServer>) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "tavelio-e2e-"));
  const started: TestServer[] = [];
  try {
    const first = await startServer({}, undefined, dir);
    started.push(first);
    await work(first, async () => {
      const again = await startServer({}, first.port, dir);
      started.push(again);
      return again;
    });
  } finally {
    for (const server of started.reverse()) await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
