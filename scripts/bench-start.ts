// Benchmark (not a test): from starting the server on a built tree (what `npm start` runs:
// node scripts/start.mjs) until its first answer, beside a bare Fastify server
// (scripts/bench-bare-server.mjs) started and asked the same way in the same run. The data
// folder is made by a first start that is not counted, as a device's is.
//   node scripts/build.mjs && node --import tsx scripts/bench-start.ts [runs]
import { spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { freePort } from "../e2e/support/server.ts";

const RUNS = Number(process.argv[2] ?? 7);
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Milliseconds from spawning `args` until `path` of the address it serves answers. */
async function firstAnswer(args: string[], env: Record<string, string>, address: (out: string) => string | null): Promise<number> {
  const t0 = performance.now();
  const child = spawn(process.execPath, args, { env: { ...process.env, ...env }, stdio: ["ignore", "pipe", "inherit"] });
  let out = "";
  child.stdout!.on("data", (d) => (out += String(d)));
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`${args.join(" ")} exited with ${child.exitCode}`);
      const url = address(out);
      if (url) {
        try {
          const res = await fetch(url);
          if (res.status < 500) {
            await res.arrayBuffer();
            return performance.now() - t0;
          }
        } catch {
          /* not listening yet */
        }
      }
      await new Promise((r) => setTimeout(r, 5));
    }
  } finally {
    child.kill("SIGTERM");
    await new Promise((r) => (child.exitCode !== null ? r(null) : child.once("exit", r)));
  }
}

const dir = mkdtempSync(join(tmpdir(), "tavelio-start-"));
try {
  const port = await freePort();
  const env = { PORT: String(port), HOST: "127.0.0.1", TAVELIO_DATA_DIR: dir, TAVELIO_LOG: "0", TAVELIO_DEMO_STUDENT: "0" };
  const app = () => firstAnswer(["scripts/start.mjs"], env, () => `http://127.0.0.1:${port}/index.html`);
  const bare = () => firstAnswer(["scripts/bench-bare-server.mjs"], {}, (out) => out.match(/http:\/\/\S+\//)?.[0] ?? null);
  await app(); // the first start makes the database
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    a.push(await app());
    b.push(await bare());
  }
  const fmt = (xs: number[]) => `median ${median(xs).toFixed(0)} ms (min-max ${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)})`;
  console.log(`${RUNS} starts each, in turns`);
  console.log(`start (node scripts/start.mjs, built tree) to first answer: ${fmt(a)}  ${(median(a) / median(b)).toFixed(2)}x bare`);
  console.log(`bare Fastify start to first answer:                       ${fmt(b)}`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
