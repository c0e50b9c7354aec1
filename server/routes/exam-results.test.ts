/*
 * Posts answer sheets to saveexam through a built app and reads back what was filed through the
 * result views. The local signedIn wraps the shared one so that an account's first sheet of a bank
 * is preceded by a draw of its questions, because only questions handed to that account can score.
 * sheet turns a string of marks into entries based on the bank's own letters, and saveFields puts
 * the form fields around them. Further tests call scoreSheet directly with a small bank, compare
 * what staff and students see of a class, and read a question report from the database.
 */
import { createAccount } from "../testing/accounts.ts";
import { build, call, signedIn as signedInApp } from "../testing/app.ts";
import { scoreSheet, SHEET_TEXT } from "./exam-results.ts";

type App = Awaited<ReturnType<typeof build>>;

/**
 * A signed-in student whose sheets are posted as the exam runner posts them: after fetching the
 * exam's questions. Each account draws the whole bank a sheet names (ZK05 holds 20) before its
 * first sheet of it, unless `draw` is false.
 */
async function signedIn(fields: Record<string, string> = {}, draw = true) {
  const session = await signedInApp(fields);
  // Keyed by session id plus bank code, so two accounts posting through the same wrapper each get
  // their own draw, and a second sheet of the same bank causes no further one.
  const drawn = new Set<string>();
  const as: typeof session.as = async (script, f = {}, who = session.account) => {
    // A sheet with an empty moduleid is treated as one of ZK05. Questions of any other bank have
    // to be fetched by the test itself unless the sheet names that bank.
    const code = String(f.moduleid ?? "") || "ZK05";
    if (draw && script === "fetchlist.php" && f.action === "saveexam" && !drawn.has(who.sessionid + code)) {
      drawn.add(who.sessionid + code);
      // Asking for 100 of a bank of 20 hands out the whole bank, so each entry a test marks as
      // right can score. It goes through session.as, with the same account that posts the sheet.
      await session.as("fetchexam.php", { subject: code, questions: "100" }, who);
    }
    return session.as(script, f, who);
  };
  // as stands after the spread so that the wrapper replaces the session's own function.
  // bankQuestions is the full ZK05 list, from whose start the sheets are built.
  return { ...session, as, bankQuestions: await session.app.services.repos.examBank.questions("ZK05") };
}

/**
 * Gives a valid option letter that is not the right one: B for A, and A for everything else. The
 * entry is then wrong by comparison, not for being an unknown letter.
 */
const other = (letter: string) => (letter === "A" ? "B" : "A");

/** An answer sheet over the first `n` bank questions: r right, w wrong, o omitted, in that order. */
function sheet(questions: Array<{ qlocation: string; correct_answer: string; syllabus: string }>, marks: string) {
  // Mark i belongs to question i: "rw-" gives the first question its right letter, the second a
  // wrong one and the third an empty answer. The string must not be longer than the question list,
  // or q is undefined.
  return [...marks].map((m, i) => {
    const q = questions[i];
    const answer = m === "r" ? q.correct_answer : m === "w" ? other(q.correct_answer) : "";
    return { qlocation: q.qlocation, answer, correct_answer: q.correct_answer, topics: q.syllabus, subject: "ECONOMICS" };
  });
}

/**
 * Each call makes a new random sheetid, so two calls file two sheets, while posting one returned
 * object twice is a repeat of the same sheet. more is spread last and can therefore override every
 * field, the sheetid included.
 */
const saveFields = (questions: unknown[], more: Record<string, unknown> = {}) => ({
  action: "saveexam", userid: "", source: "web", useralias: "ada", maxquest: questions.length, timeused: "250",
  jambcourse: "S.S.S. 1", name: "Ada", photo: "", moduleid: "ZK05", modulename: "ECONOMICS", category: "S.S.S.",
  questions, examid: "", sheetid: "sheet-" + Math.random().toString(16).slice(2), ...more,
});

describe("saveexam", () => {
  it("scores the sheet against the bank and stores it for the session's account", async () => {
    const { as, bankQuestions } = await signedIn();
    // Nine right, six wrong and five omitted make 20 entries. Omitted ones stay in maxquest, so
    // the percentage is 9 of 20, which is 45.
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
    // Three right and seven wrong give 3 of 10, or 30 percent, in each case. The scorer compares
    // the answer with the bank's letter and never reads the entry's correct_answer, and the
    // handler takes no correct or precentage field from the post.
    const forged = sheet(bankQuestions, "rrrwwwwwww").map(forge);
    const answer = await as("fetchlist.php", saveFields(forged, more ?? {}));
    expect(answer).toMatchObject({ statuscode: 0, correct: "3", maxquest: "10", precentage: 30 });
  });

  it("takes the subject's name and code from the bank of its questions, whatever the sheet says", async () => {
    const { as, bankQuestions } = await signedIn();
    // An empty moduleid skips the comparison with the named bank, so the code comes from the
    // question ids alone. The posted PHYSICS is dropped in favour of the bank's own subject.
    const answer = await as("fetchlist.php", saveFields(sheet(bankQuestions, "rr"), { moduleid: "", modulename: "PHYSICS" }));
    expect(answer).toMatchObject({ statuscode: 0, correct: "2" });
    expect((await as("view_score.php")).score).toEqual([expect.objectContaining({ modulename: "ECONOMICS", moduleid: "ZK05" })]);
  });

  // The first case has keys of one bank only, but not the named ZK05. The second leaves moduleid
  // empty and is stopped by finding two codes. The third has a well-formed id without an answer
  // key, which leaves no code at all.
  it.each([
    { name: "questions of another bank than the one it names", build: (zk05: any[], zk06: any[]) => saveFields(sheet(zk06, "rrr")), status: SHEET_TEXT.otherBank },
    { name: "questions of two banks", build: (zk05: any[], zk06: any[]) => saveFields([...sheet(zk05, "r"), ...sheet(zk06, "r")], { moduleid: "" }), status: SHEET_TEXT.mixed },
    { name: "only questions no bank holds", build: () => saveFields([{ qlocation: "987654321", answer: "A", correct_answer: "A" }]), status: SHEET_TEXT.noBank },
  ])("refuses a sheet of $name and files nothing", async ({ build, status }) => {
    const { app, as, bankQuestions } = await signedIn();
    const english = await app.services.repos.examBank.questions("ZK06");
    // The wrapper draws only the bank of the sheet's moduleid, so ZK06 is fetched here. With both
    // banks handed out, the refusals cannot be put down to a missing draw.
    await as("fetchexam.php", { subject: "ZK06", questions: "100" });
    expect(await as("fetchlist.php", build(bankQuestions, english))).toMatchObject({ statuscode: 1, status });
    expect((await as("view_score.php")).score).toEqual([]);
  });

  it("scores only the questions handed to this student for the exam", async () => {
    const { app, as, account, bankQuestions } = await signedIn({}, false);
    // Two questions handed out; the sheet answers those and three more of the same bank, all "right".
    const handed = bankQuestions.slice(0, 2).map((q) => Number(q.qlocation));
    // Stores a hand-out of exactly two ids. This needs draw set to false above, since the wrapper
    // would otherwise hand out the whole bank before the sheet is posted.
    await app.services.repos.examResults.handOut(account.id, "ZK05", handed);
    const answer = await as("fetchlist.php", saveFields(sheet(bankQuestions, "rrrrr")));
    // The three questions not handed out reach scoreSheet with a null key: they count as wrong but
    // stay on the sheet, hence 2 right of 5 and not 2 of 2.
    expect(answer).toMatchObject({ statuscode: 0, correct: "2", maxquest: "5" });
    // Another student's hand-out is not this student's.
    const bola = await createAccount(app.dataDir);
    // Bola's post uses the same wrapper, but draw is off there too. Without a hand-out of her own
    // the sheet is still filed, with nothing right.
    expect(await as("fetchlist.php", saveFields(sheet(bankQuestions, "rrrrr")), bola)).toMatchObject({ statuscode: 0, correct: "0" });
  });

  it("answers a kept sheet posted again after a newer draw as filed the first time", async () => {
    const { as, bankQuestions } = await signedIn();
    // The id has to fit the handler's pattern of 8 to 100 letters, digits, underscores or hyphens.
    // One that does not is replaced by an empty id.
    const fields = saveFields(sheet(bankQuestions, "rrw"), { sheetid: "kept-sheet-0001" });
    const first = await as("fetchlist.php", fields);
    // A newer draw of a single question could change the score if the sheet were scored again. The
    // handler looks for a filed sheet before it reads any hand-out, so the repeat keeps the stored
    // 2.
    await as("fetchexam.php", { subject: "ZK05", questions: "1" });
    const again = await as("fetchlist.php", fields);
    expect(again).toMatchObject({ statuscode: 0, sno: first.sno, correct: "2", status: "Your result was saved before." });
    expect((await as("view_score.php")).score).toHaveLength(1);
  });

  it("files a sheet posted twice once", async () => {
    const { as, bankQuestions } = await signedIn();
    const fields = saveFields(sheet(bankQuestions, "rr-"), { sheetid: "3f2c9a4e-0b1d-4c55-9e0a-1c2b3d4e5f60" });
    const first = await as("fetchlist.php", fields);
    const again = await as("fetchlist.php", fields);
    // The same sno shows that the answer comes from the row filed first, and the single entry in
    // the score list that no second row was added.
    expect(again).toMatchObject({ statuscode: 0, sno: first.sno, correct: "2" });
    expect((await as("view_score.php")).score).toHaveLength(1);
  });

  it("files the same sheet id of two accounts apart, each for its own account", async () => {
    const { app, as, bankQuestions } = await signedIn();
    const bola = await createAccount(app.dataDir, { fullname: "Bola" });
    // userid names Bola in both posts, yet the first must go to the signed-in student: the handler
    // files under the session's account. The search for a filed sheet takes the account along with
    // the sheet id, so Bola's post is not answered from the other row.
    const fields = saveFields(sheet(bankQuestions, "r"), { sheetid: "shared-sheet-id", userid: String(bola.id) });
    await as("fetchlist.php", fields);
    await as("fetchlist.php", fields, bola);
    expect((await as("view_score.php")).score).toHaveLength(1);
    expect((await as("view_score.php", {}, bola)).score).toHaveLength(1);
  });

  it("counts a repeated question once and an answer that is no option letter as wrong", async () => {
    const { as, bankQuestions } = await signedIn();
    const [a, b] = sheet(bankQuestions, "rr");
    // The three copies of a collapse into its first entry, which is right. Z is outside the
    // letters A to E and counts as wrong, so two entries remain and one is correct.
    const answer = await as("fetchlist.php", saveFields([a, a, a, { ...b, answer: "Z" }]));
    expect(answer).toMatchObject({ correct: "1", maxquest: "2" });
  });

  // An empty list is refused before any filed sheet is looked for. The second id fails the
  // digits-only pattern, so the sheet is refused before an answer key is fetched, not scored
  // without that entry.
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
    // sessionid comes after the spread and the post bypasses the wrapper, so nothing but the
    // unknown session is tried. The later look at the scores uses the valid session.
    const answer = await call(app, "fetchlist.php", { ...saveFields(sheet(bankQuestions, "r")), sessionid: "nope" });
    expect(answer).toMatchObject({ statuscode: -1, sessionerror: expect.any(String) });
    expect((await as("view_score.php")).score).toEqual([]);
  });
});

describe("scoreSheet", () => {
  const bank: Record<number, { correct_answer: string; syllabus: string }> = { 1: { correct_answer: "C", syllabus: "SETS" } };
  // Letters are compared as sent, without changing their case, so "c" is wrong for a C question.
  // An empty answer is omitted and adds nothing to wrong.
  it.each([
    { answer: "C", want: { correct: 1, wrong: 0, omitted: 0 } },
    { answer: "c", want: { correct: 0, wrong: 1, omitted: 0 } },
    { answer: "", want: { correct: 0, wrong: 0, omitted: 1 } },
    { answer: "D", want: { correct: 0, wrong: 1, omitted: 0 } },
  ])("the answer $answer to a C question", async ({ answer, want }) => {
    expect(await scoreSheet([{ qlocation: "1", answer }], (id) => bank[id] ?? null)).toMatchObject(want);
  });

  it("never counts a question the bank does not know as right", async () => {
    // The entry claims its own answer as the right one, but the lookup gives null, so it counts as
    // wrong. The stored correct_answer is then empty, while the topic falls back to the text the
    // sheet carried.
    const scored = await scoreSheet([{ qlocation: "999", answer: "A", correct_answer: "A", topics: "X" }], (id) => bank[id] ?? null);
    expect(scored).toMatchObject({ correct: 0, wrong: 1, entries: [{ qlocation: 999, correct_answer: "", topics: "X" }] });
  });
});

describe("older result views", () => {
  it("list the account's own results with their sheets, topics and times", async () => {
    const { app, as, bankQuestions } = await signedIn();
    const bola = await createAccount(app.dataDir);
    await as("fetchlist.php", saveFields(sheet(bankQuestions, "rw-")));
    // Bola's sheet is there to be left out: a view that ignored the account would return two
    // groups below.
    await as("fetchlist.php", saveFields(sheet(bankQuestions, "r")), bola);
    const detail = await as("view_result.php");
    expect(detail.group).toEqual([expect.objectContaining({
      modulename: "ECONOMICS", jambcourse: "S.S.S. 1", timeused: "250", correct: "1", wrong: "1", omitted: "1", maxquest: "3",
    })]);
    // Topics are taken from the bank's syllabus whether the entry was right, wrong or omitted.
    // Entries keep the order in which they were posted, so they can be compared with the first
    // three bank questions.
    expect(detail.group[0].questions.map((q: any) => q.topics)).toEqual(bankQuestions.slice(0, 3).map((q) => q.syllabus));
    const history = await as("myscore.php", { offset: 0 });
    expect(history.myscore).toEqual([expect.objectContaining({ modulename: "ECONOMICS", correct: "1" })]);
    expect(history.myscore[0].questions).toHaveLength(3);
  });

  it("give the class result sheet to staff and only their own line to a student", async () => {
    const { app, as, bankQuestions } = await signedIn({ fullname: "Ada", class: "S.S.S. 1", schoolcloudid: "SCH-A" });
    const bola = await createAccount(app.dataDir, { fullname: "Bola", class: "S.S.S. 1", schoolcloudid: "SCH-A" });
    const teacher = await createAccount(app.dataDir, { fullname: "Mr T", role: "teacher", class: "S.S.S. 1", schoolcloudid: "SCH-A" });
    // The sheets are posted one after another, not in parallel, so that the filing order is fixed.
    // The scores expected below, 1 to 4, follow that order.
    for (const marks of ["r--", "rr-", "rrr", "rrrr"]) await as("fetchlist.php", saveFields(sheet(bankQuestions, marks)));
    await as("fetchlist.php", saveFields(sheet(bankQuestions, "w")), bola);
    const ask = { class: "S.S.S. 1", subject: "ECONOMICS", name: "" };
    const staff = await as("result_center.php", ask, teacher);
    expect(staff.score).toEqual([
      { name: "Ada", modulename: "ECONOMICS", scores: { myscores: [{ correct: "1" }, { correct: "2" }, { correct: "3" }, { correct: "4" }] } },
      { name: "Bola", modulename: "ECONOMICS", scores: { myscores: [{ correct: "0" }] } },
    ]);
    // For a student the handler passes the account's own id to the class query, where staff pass
    // 0. Ada's rows are therefore missing although class and school are the same.
    const own = await as("result_center.php", ask, bola);
    expect(own.score.map((s: any) => s.name)).toEqual(["Bola"]);
  });

  it("give a teacher only the students of their own school; an administrator every school", async () => {
    const { app, as, bankQuestions } = await signedIn({ fullname: "Ada", class: "S.S.S. 1", schoolcloudid: "SCH-A" });
    const bola = await createAccount(app.dataDir, { fullname: "Bola", class: "S.S.S. 1", schoolcloudid: "SCH-B" });
    // Chidi has no school, which makes the teacher with an empty school the telling case below:
    // the handler returns an empty list for such a teacher before it queries the class.
    const chidi = await createAccount(app.dataDir, { fullname: "Chidi", class: "S.S.S. 1" });
    await as("fetchlist.php", saveFields(sheet(bankQuestions, "r")));
    await as("fetchlist.php", saveFields(sheet(bankQuestions, "w")), bola);
    await as("fetchlist.php", saveFields(sheet(bankQuestions, "r")), chidi);
    const ask = { class: "S.S.S. 1", subject: "ECONOMICS", name: "" };
    // Each pair holds the fields of a staff account and the names it may see. An administrator's
    // school is passed as null, so Chidi is listed as well.
    const cases: Array<[Record<string, string>, string[]]> = [
      [{ role: "teacher", schoolcloudid: "SCH-A" }, ["Ada"]],
      [{ role: "teacher", schoolcloudid: "SCH-B" }, ["Bola"]],
      [{ role: "teacher", schoolcloudid: "SCH-C" }, []],
      // No school made this teacher its teacher: school-less students are not theirs.
      [{ role: "teacher", schoolcloudid: "" }, []],
      [{ role: "admin" }, ["Ada", "Bola", "Chidi"]],
    ];
    for (const [fields, names] of cases) {
      const staff = await createAccount(app.dataDir, { fullname: "Staff", class: "S.S.S. 1", ...fields });
      // The second argument of expect is shown on failure and tells which staff account of the
      // loop went wrong.
      expect((await as("result_center.php", ask, staff)).score.map((s: any) => s.name), JSON.stringify(fields)).toEqual(names);
    }
  });
});

describe("reportquestion.php", () => {
  it("keeps the report with its comment for the session's account", async () => {
    const { app, as, account } = await signedIn();
    // The posted userid 999 must not reach the row, which carries the session's account id. The
    // 400 characters are within the field's limit of 4000 and are cut to 300 by the handler.
    const answer = await as("reportquestion.php", {
      fullname: "Ada", questioncode: "UBEMATHS87", userid: "999", host: "app.test:8080", useralias: "ada", usercomment: "x".repeat(400),
    });
    expect(answer.statuscode).toBe(0);
    expect(answer.status).toContain("UBEMATHS87");
    // Read straight from the table, because the endpoint's answer holds only a message and not
    // what was stored.
    const rows = app.services.db.prepare("SELECT user_id, questioncode, usercomment, host FROM question_reports").all() as any[];
    expect(rows).toEqual([{ user_id: account.id, questioncode: "UBEMATHS87", usercomment: "x".repeat(300), host: "app.test:8080" }]);
  });
});
