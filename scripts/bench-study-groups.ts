// Study-group benchmark on loopback: a class of 200 students with 50 stored results each and 30
// groups per student (10 they made, 20 they were invited to and joined). The p99 of
// "get_top_grade", "average_score" and "list_study_group" over HTTP is printed beside an anchor
// from the same run: the bare status request through the same API. Target: p99 at most 50 ms.
//   node --import tsx scripts/bench-study-groups.ts [requests-per-action]
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { performance } from "node:perf_hooks";
import { buildApp } from "../server/app.ts";
import { openDatabase } from "../server/db/index.ts";
import { buildRepositories } from "../server/db/repositories.ts";
import { INVITE_ACCEPTED } from "../server/db/study-groups.ts";
import { hashPassword } from "../server/passwords.ts";

/**
 * With 400 requests the p99 is the fourth slowest (index 396 of 0 to 399); with 100 or fewer it is
 * simply the slowest.
 */
const REQUESTS = Number(process.argv[2] ?? 400);
const STUDENTS = 200, RESULTS = 50, MADE = 10, JOINED = 20;
const TARGET_P99_MS = 50;
const SUBJECTS = ["Mathematics", "English", "Biology", "Physics", "Chemistry", "Geography", "Economics", "Civic Education"];

/**
 * Expects ascending input. The cap on the index matters at p = 100, where the product equals the
 * length and would point one past the end.
 */
const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];

const dataDir = mkdtempSync(join(tmpdir(), "tavelio-bench-groups-"));
try {
  const seedStart = performance.now();
  const db = openDatabase(dataDir);
  const repos = buildRepositories(db);
  // One hash serves all the accounts: nobody signs in with a password here, as the sessions are
  // created directly below.
  const hash = await hashPassword("bench-password");
  const users: Array<{ id: number; username: string; sessionid: string }> = [];
  for (let i = 0; i < STUDENTS; i++) {
    const username = `bench${i}`;
    const id = await repos.accounts.create({
      username, email: `${username}@example.test`, password_hash: hash, role: "student", fullname: `Student ${i}`,
      category: "S.S.S.", class: "S.S.S. 1", classarm: "A",
    } as never);
    users.push({ id, username, sessionid: await repos.sessions.create(id, 2) });
  }
  for (const u of users) {
    for (let r = 0; r < RESULTS; r++) {
      // Every student gets the same 50 results. The subject cycles with r, so all eight occur (the
      // first two 7 times, the others 6), which the average_score check below depends on. The
      // score cycles through 0, 7 and 14, staying under maxquest.
      await repos.results.add(u.id, { moduleid: "m" + (r % SUBJECTS.length), modulename: SUBJECTS[r % SUBJECTS.length], correct: (r * 7) % 21, maxquest: 20 });
    }
  }
  const groups: Array<{ id: number; creator: number }> = [];
  // Groups are pushed creator by creator, so student i's own sit at indexes i * MADE to i * MADE +
  // MADE - 1. The joining step below counts on this order.
  for (const u of users) for (let g = 0; g < MADE; g++) groups.push({ id: (await repos.studyGroups.create(u.id, `Group ${u.username}-${g}`)).id, creator: u.id });
  for (let i = 0; i < users.length; i++) {
    for (let j = 1; j <= JOINED; j++) {
      // Steps of 37 from the student's own first group spread the memberships over many creators.
      // Student 0 gets index 37 (made by student 3) up to 740 (student 74); student 199 starts at
      // 2027, which wraps to 27 (student 2). The offsets stay between 37 and 740 of 2000 groups,
      // so the 20 are distinct and none is the student's own.
      const g = groups[(i * MADE + j * 37) % groups.length];
      // Does not trigger with the present constants, but other values could land on an own group,
      // and the student would then join fewer than JOINED.
      if (g.creator === users[i].id) continue;
      await repos.studyGroups.invite(g.id, users[i].id, g.creator);
      await repos.studyGroups.answer(g.id, users[i].id, INVITE_ACCEPTED);
    }
  }
  // The seeding connection is closed before the app is built on the same folder.
  db.close();
  const seedMs = performance.now() - seedStart;

  const app = await buildApp({ dataDir, log: false });
  // Port 0 lets the system pick a free port, which is read back from the server's address below.
  await app.listen({ port: 0, host: "127.0.0.1" });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}/php/api/`;
  const post = (script: string, fields: Record<string, string>) =>
    fetch(base + script, { method: "POST", headers: { "content-type": "application/x-www-form-urlencoded" }, body: new URLSearchParams(fields) })
      .then((r) => r.json() as Promise<{ statuscode: number; data?: unknown[]; score?: unknown[] }>);

  // Sends the requests one after another, so the times are those of an unloaded server, not of
  // parallel load. Twenty uncounted requests come first, to keep first-use costs out of the
  // figures.
  const measure = async (label: string, script: string, fields: (u: (typeof users)[number]) => Record<string, string>, check: (a: any) => boolean) => {
    for (let i = 0; i < 20; i++) await post(script, fields(users[i % users.length])); // warm-up
    const times: number[] = [];
    for (let i = 0; i < REQUESTS; i++) {
      // 13 shares no factor with 200, so any 200 requests in a row reach every student once, in a
      // scattered order (0, 13, 26, ...); the default 400 reach each twice.
      const u = users[(i * 13) % users.length];
      const t = performance.now();
      const answer = await post(script, fields(u));
      // The clock stops after the JSON body is read and before the check, so checking costs
      // nothing in the figure. A wrong answer ends the run, since a quick error reply would
      // otherwise pass for a good time.
      times.push(performance.now() - t);
      if (!check(answer)) throw new Error(`${label}: unexpected answer ${JSON.stringify(answer).slice(0, 200)}`);
    }
    times.sort((a, b) => a - b);
    return { label, p50: percentile(times, 50), p99: percentile(times, 99) };
  };
  const who = (u: (typeof users)[number]) => ({ userid: u.username, sessionid: u.sessionid });
  // The awaits run in order, so no two measurements overlap. The anchor must stay first, because
  // the target test below skips the first row.
  const rows = [
    await measure("status.php (anchor)", "status.php", who, () => true),
    await measure("get_top_grade", "study_group.php", (u) => ({ ...who(u), class: "S.S.S. 1", action: "get_top_grade" }), (a) => a.statuscode === 0 && a.data?.length === 5),
    await measure("average_score", "study_group.php", (u) => ({ ...who(u), class: "S.S.S. 1", action: "average_score" }), (a) => a.statuscode === 0 && a.score?.length === SUBJECTS.length),
    await measure("list_study_group", "study_group.php", (u) => ({ ...who(u), typ: "my_group", action: "list_study_group" }), (a) => a.statuscode === 0 && (a.data?.length ?? 0) >= MADE),
  ];
  await app.close();

  console.log(`${STUDENTS} students, ${RESULTS} results each, ${MADE + JOINED} groups each (seeded in ${(seedMs / 1000).toFixed(1)} s); ${REQUESTS} requests per action`);
  for (const r of rows) console.log(`${r.label.padEnd(22)} p50 ${r.p50.toFixed(2).padStart(6)} ms   p99 ${r.p99.toFixed(2).padStart(6)} ms`);
  const over = rows.slice(1).filter((r) => r.p99 > TARGET_P99_MS);
  if (over.length) {
    console.log(`p99 over the ${TARGET_P99_MS} ms target: ${over.map((r) => r.label).join(", ")}`);
    // Setting exitCode instead of calling process.exit lets the finally block still remove the
    // data folder.
    process.exitCode = 1;
  }
} finally {
  rmSync(dataDir, { recursive: true, force: true });
}
