import { createAccount } from "../testing/accounts.ts";
import { build, call, signedIn as signedInApp } from "../testing/app.ts";
import { scoreSheet } from "./exam-results.ts";

type App = Awaited<ReturnType<typeof build>>;

async function signedIn(fields: Record<string, string> = {}) {
  const session = await signedInApp(fields);
  return { ...session, bankQuestions: await session.app.services.repos.examBank.questions("ZK05") };
}

const other = (letter: string) => (letter === "A" ? "B" : "A");

/** An answer sheet over the first `n` bank questions: r right, w wrong, o omitted, in that order. */
function sheet(questions: Array<{ qlocation: string; correct_answer: string; syllabus: string }>, marks: string) {
  return [...marks].map((m, i) => {
    const q = questions[i];
    const answer = m === "r" ? q.correct_answer : m === "w" ? other(q.correct_answer) : "";
    return { qlocation: q.qlocation, answer, correct_answer: q.correct_answer, topics: q.syllabus, subject: "ECONOMICS" };
  });
}

const saveFields = (questions: unknown[], more: Record<string, unknown> = {}) => ({
  action: "saveexam", userid: "", source: "web", useralias: "ada", maxquest: questions.length, timeused: "250",
  jambcourse: "S.S.S. 1", name: "Ada", photo: "", moduleid: "ZK05", modulename: "ECONOMICS", category: "S.S.S.",
  questions, examid: "", sheetid: "sheet-" + Math.random().toString(16).slice(2), ...more,
});

describe("saveexam", () => {
  it("scores the sheet against the bank and stores it for the session's account", async () => {
    const { as, bankQuestions } = await signedIn();
    const answer = await as("fetchlist.php", saveFields(sheet(bankQuestions, "rrrrrrrrrwwwwww-----")));
    expect(answer).toMatchObject({ statuscode: 0, correct: "9", maxquest: "20", precentage: 45 });
    const list = await as("view_score.php");
    expect(list.score).toEqual([expect.objectContaining({ modulename: "ECONOMICS", correct: "9", precentage: 45, moduleid: "ZK05", jambcourse: "S.S.S. 1" })]);
  });

  it.each([
    { name: "every correct_answer set to the chosen letter", forge: (e: any) => ({ ...e, correct_answer: e.answer }) },
    { name: "no correct_answer at all", forge: (e: any) => ({ qlocation: e.qlocation, answer: e.answer }) },
    { name: "a score field of its own", forge: (e: any) => e, more: { correct: "20", precentage: "100" } },
  ])("a forged sheet ($name) scores only what is really right", async ({ forge, more }) => {
    const { as, bankQuestions } = await signedIn();
    const forged = sheet(bankQuestions, "rrrwwwwwww").map(forge);
    const answer = await as("fetchlist.php", saveFields(forged, more ?? {}));
    expect(answer).toMatchObject({ statuscode: 0, correct: "3", maxquest: "10", precentage: 30 });
  });

  it("counts no question of another bank as right", async () => {
    const { app, as } = await signedIn();
    const english = await app.services.repos.examBank.questions("ZK06");
    const answer = await as("fetchlist.php", saveFields(sheet(english, "rrr")));
    expect(answer).toMatchObject({ statuscode: 0, correct: "0", maxquest: "3" });
  });

  it("files a sheet posted twice once", async () => {
    const { as, bankQuestions } = await signedIn();
    const fields = saveFields(sheet(bankQuestions, "rr-"), { sheetid: "3f2c9a4e-0b1d-4c55-9e0a-1c2b3d4e5f60" });
    const first = await as("fetchlist.php", fields);
    const again = await as("fetchlist.php", fields);
    expect(again).toMatchObject({ statuscode: 0, sno: first.sno, correct: "2" });
    expect((await as("view_score.php")).score).toHaveLength(1);
  });

  it("files the same sheet id of two accounts apart, each for its own account", async () => {
    const { app, as, bankQuestions } = await signedIn();
    const bola = await createAccount(app.dataDir, { fullname: "Bola" });
    const fields = saveFields(sheet(bankQuestions, "r"), { sheetid: "shared-sheet-id", userid: String(bola.id) });
    await as("fetchlist.php", fields);
    await as("fetchlist.php", fields, bola);
    expect((await as("view_score.php")).score).toHaveLength(1);
    expect((await as("view_score.php", {}, bola)).score).toHaveLength(1);
  });

  it("counts a repeated question once and an answer that is no option letter as wrong", async () => {
    const { as, bankQuestions } = await signedIn();
    const [a, b] = sheet(bankQuestions, "rr");
    const answer = await as("fetchlist.php", saveFields([a, a, a, { ...b, answer: "Z" }]));
    expect(answer).toMatchObject({ correct: "1", maxquest: "2" });
  });

  it.each([
    { name: "no questions", questions: [], status: "The answer sheet holds no questions." },
    { name: "a question id that is no number", questions: [{ qlocation: "1 OR 1=1", answer: "A" }], status: "The answer sheet names a question that does not exist." },
  ])("refuses a sheet with $name", async ({ questions, status }) => {
    const { as } = await signedIn();
    expect(await as("fetchlist.php", saveFields(questions))).toMatchObject({ statuscode: 1, status });
    expect((await as("view_score.php")).score).toEqual([]);
  });

  it("answers a post without a session with the session answer and stores nothing", async () => {
    const { app, as, bankQuestions } = await signedIn();
    const answer = await call(app, "fetchlist.php", { ...saveFields(sheet(bankQuestions, "r")), sessionid: "nope" });
    expect(answer).toMatchObject({ statuscode: -1, sessionerror: expect.any(String) });
    expect((await as("view_score.php")).score).toEqual([]);
  });
});

describe("scoreSheet", () => {
  const bank: Record<number, { correct_answer: string; syllabus: string }> = { 1: { correct_answer: "C", syllabus: "SETS" } };
  it.each([
    { answer: "C", want: { correct: 1, wrong: 0, omitted: 0 } },
    { answer: "c", want: { correct: 0, wrong: 1, omitted: 0 } },
    { answer: "", want: { correct: 0, wrong: 0, omitted: 1 } },
    { answer: "D", want: { correct: 0, wrong: 1, omitted: 0 } },
  ])("the answer $answer to a C question", async ({ answer, want }) => {
    expect(await scoreSheet([{ qlocation: "1", answer }], (id) => bank[id] ?? null)).toMatchObject(want);
  });

  it("never counts a question the bank does not know as right", async () => {
    const scored = await scoreSheet([{ qlocation: "999", answer: "A", correct_answer: "A", topics: "X" }], (id) => bank[id] ?? null);
    expect(scored).toMatchObject({ correct: 0, wrong: 1, entries: [{ qlocation: 999, correct_answer: "", topics: "X" }] });
  });
});

describe("older result views", () => {
  it("list the account's own results with their sheets, topics and times", async () => {
    const { app, as, bankQuestions } = await signedIn();
    const bola = await createAccount(app.dataDir);
    await as("fetchlist.php", saveFields(sheet(bankQuestions, "rw-")));
    await as("fetchlist.php", saveFields(sheet(bankQuestions, "r")), bola);
    const detail = await as("view_result.php");
    expect(detail.group).toEqual([expect.objectContaining({
      modulename: "ECONOMICS", jambcourse: "S.S.S. 1", timeused: "250", correct: "1", wrong: "1", omitted: "1", maxquest: "3",
    })]);
    expect(detail.group[0].questions.map((q: any) => q.topics)).toEqual(bankQuestions.slice(0, 3).map((q) => q.syllabus));
    const history = await as("myscore.php", { offset: 0 });
    expect(history.myscore).toEqual([expect.objectContaining({ modulename: "ECONOMICS", correct: "1" })]);
    expect(history.myscore[0].questions).toHaveLength(3);
  });

  it("give the class result sheet to staff and only their own line to a student", async () => {
    const { app, as, bankQuestions } = await signedIn({ fullname: "Ada", class: "S.S.S. 1" });
    const bola = await createAccount(app.dataDir, { fullname: "Bola", class: "S.S.S. 1" });
    const teacher = await createAccount(app.dataDir, { fullname: "Mr T", role: "teacher", class: "S.S.S. 1" });
    for (const marks of ["r--", "rr-", "rrr", "rrrr"]) await as("fetchlist.php", saveFields(sheet(bankQuestions, marks)));
    await as("fetchlist.php", saveFields(sheet(bankQuestions, "w")), bola);
    const ask = { class: "S.S.S. 1", subject: "ECONOMICS", name: "" };
    const staff = await as("result_center.php", ask, teacher);
    expect(staff.score).toEqual([
      { name: "Ada", modulename: "ECONOMICS", scores: { myscores: [{ correct: "1" }, { correct: "2" }, { correct: "3" }, { correct: "4" }] } },
      { name: "Bola", modulename: "ECONOMICS", scores: { myscores: [{ correct: "0" }] } },
    ]);
    const own = await as("result_center.php", ask, bola);
    expect(own.score.map((s: any) => s.name)).toEqual(["Bola"]);
  });

  it("give a teacher only the students of their own school; an administrator every school", async () => {
    const { app, as, bankQuestions } = await signedIn({ fullname: "Ada", class: "S.S.S. 1", schoolcloudid: "SCH-A" });
    const bola = await createAccount(app.dataDir, { fullname: "Bola", class: "S.S.S. 1", schoolcloudid: "SCH-B" });
    await as("fetchlist.php", saveFields(sheet(bankQuestions, "r")));
    await as("fetchlist.php", saveFields(sheet(bankQuestions, "w")), bola);
    const ask = { class: "S.S.S. 1", subject: "ECONOMICS", name: "" };
    const cases: Array<[Record<string, string>, string[]]> = [
      [{ role: "teacher", schoolcloudid: "SCH-A" }, ["Ada"]],
      [{ role: "teacher", schoolcloudid: "SCH-B" }, ["Bola"]],
      [{ role: "teacher", schoolcloudid: "SCH-C" }, []],
      [{ role: "admin" }, ["Ada", "Bola"]],
    ];
    for (const [fields, names] of cases) {
      const staff = await createAccount(app.dataDir, { fullname: "Staff", class: "S.S.S. 1", ...fields });
      expect((await as("result_center.php", ask, staff)).score.map((s: any) => s.name), JSON.stringify(fields)).toEqual(names);
    }
  });
});

describe("reportquestion.php", () => {
  it("keeps the report with its comment for the session's account", async () => {
    const { app, as, account } = await signedIn();
    const answer = await as("reportquestion.php", {
      fullname: "Ada", questioncode: "UBEMATHS87", userid: "999", host: "app.test:8080", useralias: "ada", usercomment: "x".repeat(400),
    });
    expect(answer.statuscode).toBe(0);
    expect(answer.status).toContain("UBEMATHS87");
    const rows = app.services.db.prepare("SELECT user_id, questioncode, usercomment, host FROM question_reports").all() as any[];
    expect(rows).toEqual([{ user_id: account.id, questioncode: "UBEMATHS87", usercomment: "x".repeat(300), host: "app.test:8080" }]);
  });
});
