/*
 * Covers how an exam is set up and drawn: subjects and topics are listed, the topic numbers go
 * back to fetchexam.php as a "#3#7" string, and the answer carries the rows, their count and the
 * time. One group compares the package's raw text with what JSON.stringify gives, using a seeded
 * bank full of characters that need escaping. The others look up single questions in the bank and
 * save, replace and delete named exam configurations. Requests run against a built app with its
 * own accounts, so stored state is checked through later requests.
 */
import { checkQuestionRecord } from "../../common/exam-package.ts";
import { createAccount } from "../testing/accounts.ts";
import { build, call, signedIn } from "../testing/app.ts";
import { MAX_CONFIGS, topicNumbers } from "./exams.ts";

type App = Awaited<ReturnType<typeof build>>;

// ids and named are separate answers: "#1 OR 1=1" yields no usable number but still counts as a
// selection, whereas "" and "#" count as none. The draw needs the difference, as no selection
// means the whole bank and a selection without a valid number means no questions. Repeated numbers
// are kept once.
describe("topicNumbers", () => {
  it.each([
    ["#3#7#12", [3, 7, 12], true],
    ["", [], false],
    ["#", [], false],
    ["#5#5", [5], true],
    ["#x#4", [4], true],
    ["#1 OR 1=1", [], true],
  ])("reads %j", (text, ids, named) => {
    expect(topicNumbers(text)).toEqual({ ids, named });
  });
});

describe("exam set-up endpoints", () => {
  it("lists the subjects of the account's class with their codes", async () => {
    const { as } = await signedIn({ class: "S.S.S. 2" });
    const answer = await as("subjects.php", { folder: "books" });
    expect(answer.statuscode).toBe(0);
    expect(answer.subjects).toContainEqual({ subject: "ECONOMICS", code: "ZK05", class: "S.S.S. 2", examtype: "S.S.S." });
    // every is also true for an empty list. The check for ECONOMICS above makes sure there is
    // something to test.
    expect(answer.subjects.every((s: { class: string }) => s.class === "S.S.S. 2")).toBe(true);
  });

  it("offers nothing to a class without banks", async () => {
    const { as } = await signedIn({ class: "PRIMARY 4", category: "PRIMARY" });
    expect((await as("subjects.php")).subjects).toEqual([]);
  });

  // The same fields go to all five scripts, whether or not they use a subject. The session answer
  // has to come first, whatever else the request lacks.
  it.each(["subjects.php", "fetch_topics.php", "fetchexam.php", "examconfig.php", "admin/delete_examconfig.php"])(
    "%s answers an expired session with the session answer",
    async (script) => {
      const app = await build();
      const answer = await call(app, script, { sessionid: "not-a-session", subject: "ZK05" });
      expect(answer).toMatchObject({ statuscode: -1, sessionerror: expect.any(String) });
    },
  );

  it("numbers the topics the way fetchexam.php reads them", async () => {
    const { as } = await signedIn();
    const { topics } = await as("fetch_topics.php", { subject: "ZK05", subjectname: "ECONOMICS", type: "json" });
    expect(topics.length).toBe(13);
    // Comparing the sorted key list fails on an additional member as well as on a missing one.
    for (const t of topics) expect(Object.keys(t).sort()).toEqual(["index", "questions", "theme", "topic"]);
    const [demand, money] = [topics.find((t: any) => t.topic === "DEMAND"), topics.find((t: any) => t.topic === "MONEY")];
    // The indexes are passed on exactly as fetch_topics.php gave them. If the two endpoints
    // numbered topics differently, the rows would belong to other topics than DEMAND and MONEY.
    const exam = await as("fetchexam.php", { subject: "ZK05", questions: "50", syllabus: `#${demand.index}#${money.index}`, timeallowed: "900" });
    expect(new Set(exam.rows.map((r: any) => r.syllabus))).toEqual(new Set(["DEMAND", "MONEY"]));
    // The listed counts are converted with Number before adding, since + would join two strings.
    // The 50 asked for exceeds the whole bank of 20, so each question of both topics has to come
    // back.
    expect(exam.rows.length).toBe(Number(demand.questions) + Number(money.questions));
  });
});

describe("fetchexam.php", () => {
  it("draws no more questions than asked, only of the ticked topics, each row complete", async () => {
    const { as } = await signedIn();
    const { topics } = await as("fetch_topics.php", { subject: "ZK05" });
    // Three topics with at least two questions each offer six or more, so a draw of 4 can be
    // filled and must also leave some out.
    const ticked = topics.filter((t: any) => Number(t.questions) >= 2).slice(0, 3);
    const names = new Set(ticked.map((t: any) => t.topic));
    // Repeated so that a fault showing only in some draws has more chances to appear.
    for (let run = 0; run < 5; run++) {
      const exam = await as("fetchexam.php", {
        subject: "ZK05", modulename: "ECONOMICS", category: "S.S.S.", course: "S.S.S. 1", questions: "4",
        syllabus: ticked.map((t: any) => "#" + t.index).join(""), timeallowed: "900",
      });
      expect(exam.rows.length).toBe(4);
      expect(exam.length).toBe(4);
      expect(exam.timeleft).toBe(900);
      expect(exam.examcode).toBe("ZK05");
      // Four different ids among four rows mean that no question was drawn twice.
      expect(new Set(exam.rows.map((r: any) => r.qlocation)).size).toBe(4);
      for (const r of exam.rows) {
        expect(names.has(r.syllabus)).toBe(true);
        // The check gives a list of what is wrong with a row, so an empty list stands for a
        // complete record.
        expect(checkQuestionRecord(r)).toEqual([]);
      }
    }
  });

  // The last column is the number of rows expected. ZK05 holds 20, so asking for 50 gives 20. A
  // fraction is cut, 3.7 becoming 3, and zero or a negative count gives none instead of falling
  // back to the whole bank. An unknown subject or a foreign topic is an empty exam, not an error.
  it.each([
    ["no topics: the whole bank, capped by the count", { syllabus: "", questions: "50" }, 20],
    ["a count of 5 over the whole bank", { syllabus: "", questions: "5" }, 5],
    ["topics that are not numbers", { syllabus: "#abc", questions: "10" }, 0],
    ["a topic of another bank", { syllabus: "#999999", questions: "10" }, 0],
    ["an unknown subject", { subject: "NOPE", questions: "10" }, 0],
    ["a count of zero", { questions: "0" }, 0],
    ["a count with a fraction", { questions: "3.7" }, 3],
    ["a negative count", { questions: "-4" }, 0],
  ])("%s", async (_name, fields, expected) => {
    const { as } = await signedIn();
    // fields is spread last, which lets the unknown-subject case replace ZK05.
    const exam = await as("fetchexam.php", { subject: "ZK05", timeallowed: "600", ...fields });
    expect(exam.rows.length).toBe(expected);
    expect(exam.length).toBe(expected);
  });

  it("allows the bank's time when the request gives none", async () => {
    const { as } = await signedIn();
    // Without timeallowed the time comes from the bank, in seconds: 7200 is two hours.
    expect((await as("fetchexam.php", { subject: "ZK05", questions: "5" })).timeleft).toBe(7200);
  });
});

describe("fetchexam.php's answer text", () => {
  // Builds a row whose texts are hard to write as JSON: quotes, a line break, a backslash, a
  // closing script tag, the separator U+2028 and a character made of two surrogates. An odd id has
  // an empty diagram and an even one an image tag with quotes. qnumber is the id less 940000, so
  // 940003 gets "3".
  const tricky = (id: number, topic: string, text: string, eclass: string | null) => ({
    qlocation: String(id), qnumber: String(id - 940000), syllabus: topic, instruction: "Choose \"one\".\n", question: text,
    diagram: id % 2 ? "" : "<img src=\"data:image/png;base64,AAAA\">", optiona: "a & b", optionb: "</script>", optionc: "\u2028c",
    optiond: "d\\", optione: "", correct_answer: "A", answer: "Because \u00e9\ud83d\ude00", eclass,
  });
  // Stores the rows as bank ZT09, whose subject itself holds quotes and an ampersand. Its 1200
  // seconds are the time expected when a request names none.
  const seedBank = (bank: Awaited<ReturnType<typeof build>>["services"]["repos"]["examBank"], rows: ReturnType<typeof tricky>[]) =>
    bank.seed([{ bank: { code: "ZT09", subject: "LOGIC \"&\" SETS", category: "S.S.S.", timeleft: 1200 }, classes: ["S.S.S. 1"], examtype: "exam", position: 99, themes: {}, rows }]);

  /** The package as JSON.stringify gives it for the rows drawn: the form every client reads. */
  async function packageAsBefore(app: Awaited<ReturnType<typeof build>>, answer: any, fields: Record<string, string>, timeleft: number) {
    const bank = app.services.repos.examBank;
    const found = await bank.bank(fields.subject);
    const all = await bank.questions(fields.subject);
    // Only the choice and order of the rows are taken from the answer. Their contents are read
    // from the bank again, so a text garbled in the answer cannot confirm itself.
    const rows = answer.rows.map((r: any) => {
      // code and topicId belong to the repository's record and are left out of the package. The
      // two added members must come last, as the comparison is made on text.
      const { code: _c, topicId: _t, ...row } = all.find((q) => q.qlocation === r.qlocation)!;
      return { ...row, modulename: found!.subject, timeallowed: String(timeleft) };
    });
    // JSON.stringify writes members in the order they are listed here, so moving one changes the
    // expected text. The category is the request's if given, else the bank's.
    return JSON.stringify({
      statuscode: 0, examcategory: fields.category || found?.category || "", examcode: fields.subject, examname: fields.subject,
      length: rows.length, maxquest: rows.length, moduleclass: "", moduleid: fields.subject, name: fields.subject, rows, timeleft,
    });
  }

  it.each([
    ["the whole bank with a time", { subject: "ZT09", questions: "10", timeallowed: "900" }, 900, 4],
    ["two questions, the bank's time", { subject: "ZT09", questions: "2" }, 1200, 2],
    ["a category of the request", { subject: "ZT09", questions: "3", category: "JAMB \"x\"", timeallowed: "60" }, 60, 3],
    ["an unknown subject", { subject: "NOPE", questions: "3", category: "S.S.S." }, 0, 0],
  ])("is JSON.stringify's text of the package: %s", async (_name, fields: Record<string, string>, timeleft, count) => {
    const { app, account } = await signedIn();
    await seedBank(app.services.repos.examBank, [
      tricky(940001, "SETS", "Is \"A\" \u2264 B?", null), tricky(940002, "SETS", "Line one\r\nline two\t", "x"),
      tricky(940003, "LOGIC", "\u0000\u001f odd", null), tricky(940004, "LOGIC", "\u00fcber <b>", "LOGIC"),
    ]);
    // Sent with inject to get at the raw body. A parsed answer would hide differences in escaping
    // and member order, which are what this test compares.
    const res = await app.inject({
      method: "POST", url: "/php/api/fetchexam.php", payload: new URLSearchParams({ sessionid: account.sessionid, ...fields }).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    const answer = JSON.parse(res.body);
    expect(answer.rows).toHaveLength(count);
    // Written out in full for the subject without a bank: the category can come only from the
    // request, and the time is 0 because neither the request nor a bank gives one.
    if (fields.subject === "NOPE") expect(res.body).toBe(JSON.stringify({
      statuscode: 0, examcategory: "S.S.S.", examcode: "NOPE", examname: "NOPE", length: 0, maxquest: 0, moduleclass: "", moduleid: "NOPE", name: "NOPE", rows: [], timeleft: 0,
    }));
    else expect(res.body).toBe(await packageAsBefore(app, answer, fields, timeleft));
  });

  it("follows a new seed of the bank", async () => {
    const { app, as } = await signedIn();
    const bank = app.services.repos.examBank;
    await seedBank(bank, [tricky(940001, "SETS", "Old text", null), tricky(940002, "SETS", "Kept", null)]);
    // This first draw matters: it gives the app the chance to keep texts of the old seed, which
    // the draw after the second seed would then reveal.
    expect((await as("fetchexam.php", { subject: "ZT09", questions: "5" })).rows.map((r: any) => r.question)).toEqual(["Old text", "Kept"]);
    // 940002 is absent from this seed and must disappear from the bank. Seeding again replaces a
    // bank's rows and does not merge them with the earlier ones.
    await seedBank(bank, [tricky(940001, "SETS", "New text", "e"), tricky(940005, "LOGIC", "Added", null)]);
    const rows = (await as("fetchexam.php", { subject: "ZT09", questions: "5" })).rows;
    expect(rows.map((r: any) => [r.qlocation, r.question, r.eclass])).toEqual([["940001", "New text", "e"], ["940005", "Added", null]]);
  });
});

describe("question bank look-up", () => {
  it("finds a question by its id, with its bank and right answer", async () => {
    const app = await build();
    const bank = app.services.repos.examBank;
    const any = (await bank.questions("ZK05"))[0];
    expect(await bank.findQuestion(any.qlocation)).toMatchObject({ code: "ZK05", correct_answer: any.correct_answer, qlocation: any.qlocation });
    // The id is accepted as a number as well as in its text form, and the record found still
    // carries it as text.
    expect((await bank.findQuestion(Number(any.qlocation)))?.qlocation).toBe(any.qlocation);
  });

  // "1e3" and "-1" would pass a plain conversion with Number, so they show that such forms are not
  // taken as ids. "99999999" is well formed but belongs to no question.
  it.each(["", "abc", "-1", "1e3", "99999999"])("finds nothing for %j", async (id) => {
    const app = await build();
    expect(await app.services.repos.examBank.findQuestion(id)).toBeNull();
  });
});

describe("saved exam configurations", () => {
  // The values are texts, numbers included, and they come back unchanged from a save. Tests that
  // need a different value spread this object and override the member.
  const settings = {
    userid: "someone", category: "S.S.S.", course: "S.S.S. 1", subject: "ECONOMICS", code: "ZK05",
    questionNo: "10", hour: "00", minute: "15", topic: "#3#7",
  };

  it("saves, lists, replaces a name of any letter case keeping its id, and deletes", async () => {
    const { as, account } = await signedIn();
    const saved = await as("examconfig.php", { action: "save", filename: "Mock one", examsettings: settings, topiclist: ["DEMAND", "MONEY"], role: "student" });
    expect(saved).toMatchObject({ statuscode: 0, data: { filename: "Mock one" } });
    expect(saved.items).toHaveLength(1);
    expect(saved.items[0]).toMatchObject({ filename: "Mock one", examSettings: settings, topiclist: { topiclist: ["DEMAND", "MONEY"] }, role: "student" });

    // The second save leaves out topiclist on purpose. The stored entry is replaced as a whole, so
    // the earlier topics are gone afterwards and not kept.
    const again = await as("examconfig.php", { action: "save", filename: "MOCK ONE", examsettings: { ...settings, questionNo: "20" } });
    expect(again.items).toHaveLength(1);
    // The examid survives the replacement, so whatever refers to the saved exam by its id still
    // finds it.
    expect(again.items[0].examid).toBe(saved.items[0].examid);
    expect(again.items[0].examSettings.questionNo).toBe("20");
    expect(again.items[0].topiclist).toEqual({ topiclist: [] });

    const listed = await as("examconfig.php", { userid: account.username, role: "student" });
    // The list shows the spelling of the first save, not the later "MOCK ONE". Deletion below
    // ignores letter case too.
    expect(listed.items.map((i: any) => i.filename)).toEqual(["Mock one"]);

    const removed = await as("admin/delete_examconfig.php", { delet: "true", userid: String(account.id), filename: "mock one" });
    expect(removed.statuscode).toBe(0);
    expect((await as("examconfig.php")).items).toEqual([]);
  });

  it("names the saved configuration in its status as text, not markup", async () => {
    const { as } = await signedIn();
    const name = 'Mock <b>one</b> & "two"';
    const saved = await as("examconfig.php", { action: "save", filename: name, examsettings: settings });
    // The status has the special characters as numeric references, for instance 60 for the opening
    // angle bracket and 38 for the ampersand. The data and items members keep the name as typed,
    // since escaping it there would alter the stored name.
    expect(saved.status).toBe('Exam settings saved as "Mock &#60;b&#62;one&#60;/b&#62; &#38; &#34;two&#34;".');
    expect(saved.data.filename).toBe(name);
    expect(saved.items[0].filename).toBe(name);
  });

  it("keeps only the settings' own members, as text", async () => {
    const { as } = await signedIn();
    // extra is not one of the known settings and is dropped. hour is known but holds a list in
    // place of a text, so it is kept as an empty string and the save still succeeds.
    const saved = await as("examconfig.php", { action: "save", filename: "x", examsettings: { ...settings, extra: "<script>", hour: ["1"] } });
    expect(saved.items[0].examSettings).not.toHaveProperty("extra");
    expect(saved.items[0].examSettings.hour).toBe("");
  });

  it.each([
    ["an empty name", { filename: "  " }, "Please Enter Filename"],
    ["no settings", { filename: "x", examsettings: "" }, "The exam settings are missing."],
    ["a name too long", { filename: "n".repeat(81) }, /too long/],
  ])("refuses to save with %s", async (_name, fields, status) => {
    const { as } = await signedIn();
    const answer = await as("examconfig.php", { action: "save", examsettings: settings, ...fields });
    expect(answer.statuscode).toBe(1);
    // toMatch takes both kinds of expectation in the table: a string has to occur in the status, a
    // regular expression has to match it.
    expect(answer.status).toMatch(status);
    expect((await as("examconfig.php")).items).toEqual([]);
  });

  it("keeps an account to its most saved configurations, while replacing one still works", async () => {
    const { app, as, account } = await signedIn();
    const db = app.services.db;
    // Rows are written directly to the table, which fills the account to its limit without a
    // request for each one.
    const insert = db.prepare("INSERT INTO exam_configs (user_id, filename, settings, entrytime) VALUES (?, ?, '{}', '2026-01-01')");
    for (let i = 0; i < MAX_CONFIGS; i++) insert.run(account.id, "c" + i);
    const refused = await as("examconfig.php", { action: "save", filename: "one more", examsettings: settings });
    expect(refused).toMatchObject({ statuscode: 1, status: expect.stringMatching(/at most 200 saved exams/) });
    // "C7" meets the existing "c7" in another letter case. Replacing adds no row, so the limit
    // must not stop it and the count stays the same.
    const replaced = await as("examconfig.php", { action: "save", filename: "C7", examsettings: settings });
    expect(replaced.statuscode).toBe(0);
    expect(replaced.items).toHaveLength(MAX_CONFIGS);
  });

  it("never shows or deletes another account's configurations", async () => {
    const { app, as, account } = await signedIn();
    await as("examconfig.php", { action: "save", filename: "Mine", examsettings: settings });
    const other = await createAccount(app.dataDir);
    // Bound to the second account's session, so the user names and ids sent in the fields are the
    // only link to the first account.
    const asOther = (script: string, f: Record<string, unknown> = {}) => call(app, script, { sessionid: other.sessionid, ...f });
    expect((await asOther("examconfig.php", { userid: account.username })).items).toEqual([]);
    const byName = await asOther("admin/delete_examconfig.php", { delet: "true", userid: String(account.id), filename: "Mine" });
    expect(byName.statuscode).not.toBe(0);
    // With the caller's own id the request is in order, but the name exists only in the other
    // account. The answer is the same as for a name that nobody has used.
    const ownId = await asOther("admin/delete_examconfig.php", { delet: "true", userid: String(other.id), filename: "Mine" });
    expect(ownId).toMatchObject({ statuscode: 1, status: "Exam configuration not found" });
    expect((await as("examconfig.php")).items.map((i: any) => i.filename)).toEqual(["Mine"]);
  });

  it.each([
    ["delet false", { delet: "false" }, "Exam configuration not deleted"],
    ["no delet", {}, "Exam configuration not deleted"],
    ["an unknown name", { delet: "true", filename: "Other" }, "Exam configuration not found"],
    ["a path as the name", { delet: "true", filename: "../Mine" }, "Exam configuration not found"],
  ])("keeps the configuration with %s", async (_name, fields, status) => {
    const { as } = await signedIn();
    await as("examconfig.php", { action: "save", filename: "Mine", examsettings: settings });
    // The filename comes before the spread: the two delet cases thus name an existing
    // configuration and fail on delet alone, while the other two override the name. "../Mine" is
    // treated as a name like any other and matches nothing.
    const answer = await as("admin/delete_examconfig.php", { filename: "Mine", ...fields });
    expect(answer).toMatchObject({ statuscode: 1, status });
    expect((await as("examconfig.php")).items).toHaveLength(1);
  });
});
