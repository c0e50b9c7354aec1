// Benchmark (not a test): 200 students at once take an exam against the stand-in on loopback:
// each fetches a package through the request proxy (fetchexam.php), answers it, and posts the
// answer sheet ("saveexam"), posting again on a failure as the app does. Reports throughput,
// latency percentiles, errors, and checks that every sheet is stored exactly once.
//   node --import tsx scripts/bench-exam-load.ts [students] [rounds]
import Database from "better-sqlite3";
import { randomUUID } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { stringify } from "qs";
import { startServer } from "../e2e/support/server.ts";
import { createAccount, type TestAccount } from "../server/testing/accounts.ts";

const STUDENTS = Number(process.argv[2] ?? 200);
const ROUNDS = Number(process.argv[3] ?? 3);
const BANKS = [
  { code: "ZK05", subject: "ECONOMICS", questions: 20 },
  { code: "ZK06", subject: "ENGLISH LANGUAGE", questions: 50 },
  { code: "ZK09", subject: "MATHEMATICS", questions: 20 },
];

interface Sample { kind: "fetchexam" | "saveexam"; ms: number; ok: boolean }

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function post(base: string, script: string, fields: Record<string, unknown>, samples: Sample[], kind: Sample["kind"]) {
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
    ok = false;
  }
  samples.push({ kind, ms: performance.now() - t0, ok });
  return ok ? answer : null;
}

async function student(base: string, me: TestAccount, round: number, samples: Sample[], sheets: Map<string, number>) {
  const bank = BANKS[(me.id + round) % BANKS.length];
  let pkg: any = null;
  for (let attempt = 0; attempt < 5 && !pkg; attempt++) {
    pkg = await post(base, "fetchexam.php", {
      category: "S.S.S.", subject: bank.code, modulename: bank.subject, questions: bank.questions, course: "S.S.S. 1",
      syllabus: "", userid: me.username, timeallowed: 3600, sessionid: me.sessionid,
    }, samples, "fetchexam");
  }
  if (!pkg) return;
  const questions = pkg.rows.map((r: any, i: number) => ({
    qlocation: r.qlocation, answer: i % 3 === 2 ? "" : i % 2 ? "A" : r.correct_answer, correct_answer: r.correct_answer,
    topics: r.syllabus, subject: r.modulename, timeallowed: r.timeallowed,
  }));
  const sheetid = randomUUID();
  sheets.set(sheetid, me.id);
  const fields = {
    userid: me.username, source: "", useralias: me.username, maxquest: questions.length, timeused: 600,
    jambcourse: "S.S.S. 1", name: "Student", photo: "", moduleid: bank.code, modulename: bank.subject,
    category: "S.S.S.", questions, examid: "", action: "saveexam", sheetid, sessionid: me.sessionid,
  };
  for (let attempt = 0; attempt < 10; attempt++) {
    if (await post(base, "fetchlist.php", fields, samples, "saveexam")) return;
    await new Promise((r) => setTimeout(r, 200 * (attempt + 1)));
  }
}

async function main() {
  const dir = mkdtempSync(join(tmpdir(), "tavelio-load-"));
  const server = await startServer({}, undefined, dir);
  try {
    const students: TestAccount[] = [];
    for (let i = 0; i < STUDENTS; i++) students.push(await createAccount(dir, { fullname: "Load " + i, class: "S.S.S. 1" }));
    const samples: Sample[] = [];
    const sheets = new Map<string, number>();
    // A warm-up student, so the first round does not measure the server's first compilations.
    await student(server.url, students[0], -1, [], new Map());
    const t0 = performance.now();
    for (let round = 0; round < ROUNDS; round++) {
      await Promise.all(students.map((me) => student(server.url, me, round, samples, sheets)));
    }
    const seconds = (performance.now() - t0) / 1000;

    const db = new Database(join(dir, "tavelio.sqlite"), { readonly: true });
    const rows = db.prepare("SELECT user_id, sheet_id FROM results WHERE sheet_id IS NOT NULL").all() as Array<{ user_id: number; sheet_id: string }>;
    db.close();
    const storedBySheet = new Map<string, number>();
    for (const r of rows) storedBySheet.set(r.sheet_id, (storedBySheet.get(r.sheet_id) ?? 0) + 1);
    const lost = [...sheets.keys()].filter((id) => !storedBySheet.has(id)).length;
    const twice = [...storedBySheet.values()].filter((n) => n > 1).length;
    const wrongOwner = rows.filter((r) => sheets.has(r.sheet_id) && sheets.get(r.sheet_id) !== r.user_id).length;

    console.log(`${STUDENTS} students at once, ${ROUNDS} rounds (fetchexam.php then saveexam each), through the request proxy on loopback`);
    console.log(`requests: ${samples.length} in ${seconds.toFixed(2)} s = ${(samples.length / seconds).toFixed(0)} requests/s; ` +
      `exams completed: ${sheets.size} = ${(sheets.size / seconds).toFixed(0)} exams/s`);
    for (const kind of ["fetchexam", "saveexam"] as const) {
      const mine = samples.filter((s) => s.kind === kind);
      const ms = mine.map((s) => s.ms).sort((a, b) => a - b);
      const errors = mine.filter((s) => !s.ok).length;
      console.log(`  ${kind.padEnd(9)} n=${mine.length} errors=${errors} p50=${percentile(ms, 50).toFixed(0)} ms ` +
        `p90=${percentile(ms, 90).toFixed(0)} ms p99=${percentile(ms, 99).toFixed(0)} ms max=${ms[ms.length - 1].toFixed(0)} ms`);
    }
    console.log(`sheets posted: ${sheets.size}, stored: ${[...sheets.keys()].filter((id) => storedBySheet.has(id)).length}, ` +
      `lost: ${lost}, stored twice: ${twice}, stored for another account: ${wrongOwner}`);
    if (lost || twice || wrongOwner) process.exitCode = 1;
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
