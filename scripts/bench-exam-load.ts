// Benchmark (not a test): 200 students at once take an exam against the stand-in on loopback:
// each fetches a package through the request proxy (fetchexam.php), answers it, and posts the
// answer sheet ("saveexam"), posting again on a failure as the app does. Reports throughput,
// latency percentiles, errors, and checks that every sheet is stored exactly once. The anchor,
// from the same run: a bare Fastify "hello" server (scripts/bench-bare-server.mjs) driven by the
// same client with the same requests and bodies; the client runs in worker threads, so that it
// can load even the bare server fully. Each server is driven several times; medians and spread.
//   node --import tsx scripts/bench-exam-load.ts [students] [rounds] [repeats] [client threads]
import Database from "better-sqlite3";
import { spawn } from "node:child_process";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { stringify } from "qs";
import { isMainThread, parentPort, Worker, workerData } from "node:worker_threads";
import { startServer } from "../e2e/support/server.ts";
import { createAccount, type TestAccount } from "../server/testing/accounts.ts";

/**
 * A worker thread does not inherit these arguments in its process.argv, which is why drive hands
 * the number of rounds over in workerData.
 */
const STUDENTS = Number(process.argv[2] ?? 200);
const ROUNDS = Number(process.argv[3] ?? 3);
const REPEATS = Number(process.argv[4] ?? 3);
const THREADS = Number(process.argv[5] ?? 4);
/**
 * The questions count is both what the request asks for and how many blank rows a sheet for the
 * bare server gets.
 */
const BANKS = [
  { code: "ZK05", subject: "ECONOMICS", questions: 20 },
  { code: "ZK06", subject: "ENGLISH LANGUAGE", questions: 50 },
  { code: "ZK09", subject: "MATHEMATICS", questions: 20 },
];

/**
 * One request as measured, failed ones included; ok needs both a successful HTTP status and a
 * statuscode of 0.
 */
interface Sample { kind: "fetchexam" | "saveexam"; ms: number; ok: boolean }

/**
 * Nearest rank; the list must already be in ascending order. For p = 50 and 4 values, ceil(2) - 1
 * = 1 picks the second.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/**
 * Sends one form through the request proxy and gives the parsed answer, or null on any failure, so
 * that callers can simply try again.
 */
async function post(base: string, script: string, fields: Record<string, unknown>, samples: Sample[], kind: Sample["kind"]) {
  // The script's own address travels in the proxy's url parameter; the request itself goes to
  // dopost.php.
  const address = new URL("php/api//" + script, base).href;
  const t0 = performance.now();
  let ok = false;
  let answer: any = null;
  try {
    const res = await fetch(new URL("php/dopost.php?url=" + encodeURIComponent(address), base), {
      method: "POST",
      headers: { "content-type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body: stringify(fields),
    });
    const text = await res.text();
    answer = JSON.parse(text);
    ok = res.ok && Number(answer.statuscode) === 0;
  } catch {
    // A broken connection or an answer that is not JSON becomes a failed sample instead of ending
    // the drive.
    ok = false;
  }
  // Retries add samples of their own, so they count in the throughput as well as in the errors.
  samples.push({ kind, ms: performance.now() - t0, ok });
  return ok ? answer : null;
}

type Student = Pick<TestAccount, "id" | "username" | "sessionid">;

/** The bare server's answer carries no questions: the sheet then has the bank's count of blank entries, as big as the app's. */
const blankRows = (n: number) => Array.from({ length: n }, (_, i) => ({ qlocation: String(i + 1), correct_answer: "A", syllabus: "TOPIC", modulename: "SUBJECT", timeallowed: "3600" }));

/**
 * Takes one exam: fetches a package, fills in the answers and posts the sheet. What happened is
 * left in samples and sheets, which the caller shares among its students.
 */
async function student(base: string, me: Student, round: number, samples: Sample[], sheets: Map<string, number>, bare = false) {
  // Spreads the students over the banks and moves each to another one the next round: id 7 in
  // round 1 gives 8 % 3 = 2, the third bank.
  const bank = BANKS[(me.id + round) % BANKS.length];
  let pkg: any = null;
  for (let attempt = 0; attempt < 5 && !pkg; attempt++) {
    pkg = await post(base, "fetchexam.php", {
      category: "S.S.S.", subject: bank.code, modulename: bank.subject, questions: bank.questions, course: "S.S.S. 1",
      syllabus: "", userid: me.username, timeallowed: 3600, sessionid: me.sessionid,
    }, samples, "fetchexam");
  }
  // After five failed fetches no sheet is made, so this shows up among the errors and not as a
  // lost sheet.
  if (!pkg) return;
  if (bare) pkg = { rows: blankRows(bank.questions) };
  // Mixes right, fixed and blank answers in a cycle of six: indexes 0 and 4 take the correct
  // answer, 1 and 3 take "A", 2 and 5 stay blank.
  const questions = pkg.rows.map((r: any, i: number) => ({
    qlocation: r.qlocation, answer: i % 3 === 2 ? "" : i % 2 ? "A" : r.correct_answer, correct_answer: r.correct_answer,
    topics: r.syllabus, subject: r.modulename, timeallowed: r.timeallowed,
  }));
  // Made once, before the attempts, so that a repeated post carries the same id and a double store
  // can be seen. It is noted before posting, so a sheet that never arrives counts as lost.
  const sheetid = randomUUID();
  sheets.set(sheetid, me.id);
  const fields = {
    userid: me.username, source: "", useralias: me.username, maxquest: questions.length, timeused: 600,
    jambcourse: "S.S.S. 1", name: "Student", photo: "", moduleid: bank.code, modulename: bank.subject,
    category: "S.S.S.", questions, examid: "", action: "saveexam", sheetid, sessionid: me.sessionid,
  };
  // Up to ten attempts, with waits growing from 200 ms to 2000 ms. The waits lengthen the drive
  // but are not part of any sample.
  for (let attempt = 0; attempt < 10; attempt++) {
    if (await post(base, "fetchlist.php", fields, samples, "saveexam")) return;
    await new Promise((r) => setTimeout(r, 200 * (attempt + 1)));
  }
}

/** One drive of a server: every student does ROUNDS exams, all at once, from THREADS worker threads. */
async function drive(base: string, students: Student[], bare: boolean) {
  // Deals the students out in turn: with 200 students and 4 threads each thread gets 50.
  const parts = Array.from({ length: THREADS }, (_, t) => students.filter((_, i) => i % THREADS === t));
  const t0 = performance.now();
  const done = await Promise.all(parts.map((part) => new Promise<{ samples: Sample[]; sheets: Array<[string, number]> }>((resolve, reject) => {
    const worker = new Worker(new URL("./bench-load-client.mjs", import.meta.url), { workerData: { base, students: part, bare, rounds: ROUNDS } });
    worker.once("message", resolve);
    worker.once("error", reject);
  })));
  // The time runs from before the workers start until the last one has reported, so their startup
  // is included.
  const seconds = (performance.now() - t0) / 1000;
  const samples = done.flatMap((d) => d.samples);
  // The sheet ids are random UUIDs, so merging the threads' lists does not overwrite entries.
  const sheets = new Map(done.flatMap((d) => d.sheets));
  return { seconds, samples, sheets, perSecond: samples.length / seconds };
}

/**
 * The worker's side of drive. Its students start a round together, and the next round waits for
 * the slowest of them. The results go back in a single message, the one drive listens for.
 */
async function clientThread() {
  const { base, students, bare, rounds } = workerData as { base: string; students: Student[]; bare: boolean; rounds: number };
  const samples: Sample[] = [];
  const sheets = new Map<string, number>();
  for (let round = 0; round < rounds; round++) {
    await Promise.all(students.map((me) => student(base, me, round, samples, sheets, bare)));
  }
  parentPort!.postMessage({ samples, sheets: [...sheets] });
}

/**
 * Starts the anchor server as a separate process. The script path is relative, so the benchmark
 * must be run from the repository root.
 */
async function startBare(): Promise<{ url: string; stop(): void }> {
  const child = spawn(process.execPath, ["scripts/bench-bare-server.mjs"], { stdio: ["ignore", "pipe", "inherit"] });
  const url = await new Promise<string>((resolve, reject) => {
    // The server prints its address only once it listens, so the first output also means it is
    // ready. If it exits earlier the promise rejects; an exit after that, as when stop is called,
    // changes nothing.
    child.stdout!.once("data", (d) => resolve(String(d).trim()));
    child.once("exit", (code) => reject(new Error("the bare server exited with " + code)));
  });
  return { url, stop: () => void child.kill("SIGTERM") };
}

/**
 * Sorts a copy; with an even count it takes the upper of the two middle values.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const spread = (xs: number[]) => `${Math.min(...xs).toFixed(0)}-${Math.max(...xs).toFixed(0)}`;

async function main() {
  // One folder ties the parts together: the server keeps its data here, createAccount adds the
  // students to it, and the stored sheets are read from its database at the end.
  const dir = mkdtempSync(join(tmpdir(), "tavelio-load-"));
  const server = await startServer({}, undefined, dir);
  const bare = await startBare();
  try {
    const students: Student[] = [];
    for (let i = 0; i < STUDENTS; i++) {
      const a = await createAccount(dir, { fullname: "Load " + i, class: "S.S.S. 1" });
      students.push({ id: a.id, username: a.username, sessionid: a.sessionid });
    }
    // A warm-up of each, so that no drive measures a server's first compilations.
    await student(server.url, students[0], -1, [], new Map());
    // The results of the warm-ups are dropped, so they enter neither the rates nor the
    // percentiles.
    await drive(bare.url, students.slice(0, 20), true);

    const appRuns: Array<Awaited<ReturnType<typeof drive>>> = [];
    const bareRuns: number[] = [];
    // In turns, so that a busy machine weighs on both alike.
    for (let r = 0; r < REPEATS; r++) {
      appRuns.push(await drive(server.url, students, false));
      bareRuns.push((await drive(bare.url, students, true)).perSecond);
    }
    const appRates = appRuns.map((r) => r.perSecond);
    const samples = appRuns.flatMap((r) => r.samples);
    const sheets = new Map(appRuns.flatMap((r) => [...r.sheets]));

    // Read straight from the database after the last drive, so the check rests on what was stored
    // and not on what the server answered.
    const db = new Database(join(dir, "tavelio.sqlite"), { readonly: true });
    const rows = db.prepare("SELECT user_id, sheet_id FROM results WHERE sheet_id IS NOT NULL").all() as Array<{ user_id: number; sheet_id: string }>;
    db.close();
    const storedBySheet = new Map<string, number>();
    // Counts the rows of each sheet id; a count above 1 is a sheet stored twice.
    for (const r of rows) storedBySheet.set(r.sheet_id, (storedBySheet.get(r.sheet_id) ?? 0) + 1);
    const lost = [...sheets.keys()].filter((id) => !storedBySheet.has(id)).length;
    const twice = [...storedBySheet.values()].filter((n) => n > 1).length;
    // The sheet of the warm-up is in the table but not in sheets; without the has() test it would
    // count as stored for another account.
    const wrongOwner = rows.filter((r) => sheets.has(r.sheet_id) && sheets.get(r.sheet_id) !== r.user_id).length;

    console.log(`${STUDENTS} students at once, ${ROUNDS} rounds (fetchexam.php then saveexam each), through the request proxy on loopback; ` +
      `client in ${THREADS} worker threads; ${REPEATS} drives of each server, in turns`);
    console.log(`app:   median ${median(appRates).toFixed(0)} requests/s (${spread(appRates)}; drives: ${appRates.map((x) => x.toFixed(0)).join(", ")})`);
    console.log(`bare Fastify "hello", same client and bodies: median ${median(bareRuns).toFixed(0)} requests/s (${spread(bareRuns)}; drives: ${bareRuns.map((x) => x.toFixed(0)).join(", ")})`);
    console.log(`app / bare: ${((median(appRates) / median(bareRuns)) * 100).toFixed(0)}%`);
    for (const kind of ["fetchexam", "saveexam"] as const) {
      const mine = samples.filter((s) => s.kind === kind);
      // Sorted because percentile needs ascending order, and because the last entry is then the
      // maximum.
      const ms = mine.map((s) => s.ms).sort((a, b) => a - b);
      const errors = mine.filter((s) => !s.ok).length;
      console.log(`  ${kind.padEnd(9)} n=${mine.length} errors=${errors} p50=${percentile(ms, 50).toFixed(0)} ms ` +
        `p90=${percentile(ms, 90).toFixed(0)} ms p99=${percentile(ms, 99).toFixed(0)} ms max=${ms[ms.length - 1].toFixed(0)} ms`);
    }
    console.log(`sheets posted: ${sheets.size}, stored: ${[...sheets.keys()].filter((id) => storedBySheet.has(id)).length}, ` +
      `lost: ${lost}, stored twice: ${twice}, stored for another account: ${wrongOwner}`);
    // Setting the exit code instead of exiting lets the cleanup below still run.
    if (lost || twice || wrongOwner) process.exitCode = 1;
  } finally {
    // Both servers are told to stop before the folder with the database is removed.
    bare.stop();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

// The same module serves both sides: the main thread runs the benchmark, while a worker thread
// only plays its share of the students and starts no servers.
if (isMainThread) await main();
else await clientThread();
