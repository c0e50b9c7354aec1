/*
 * Runs the student inbox and the endpoints around it through HTTP posts: assignments and read
 * marks, enrolment in a school cloud, saved profiles, scores and the exam drawn from an
 * assignment. Each test builds its own app and creates its accounts straight in that app's data
 * directory, then acts through their session ids. Where an answer does not show enough, a test
 * reads the users table or calls a repository directly. Several requests carry another class or
 * user id on purpose, to show that the session's account decides what comes back.
 */
import { describe, expect, it } from "vitest";
import { createAccount } from "../testing/accounts.ts";
import { build, post } from "../testing/app.ts";

describe("student_notify.php", () => {
  it("answers -2 without notify for a student in no school cloud", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir);
    // The doubled slash in the path is deliberate: the request must reach the same endpoint as the
    // single-slash form used below.
    const { json } = await post(app, "/php/api//student_notify.php", { sessionid: me.sessionid, offset: "0", class: "" });
    expect(json()).toMatchObject({ statuscode: -2 });
    // The member must be absent altogether; an empty list would fail here, and is what a cloud
    // student without assignments gets.
    expect(json().notify).toBeUndefined();
  });

  it("lists the assignments of the student's own class and cloud, with each student's read mark", async () => {
    const app = await build();
    const a = await createAccount(app.dataDir, { schoolcloudid: "ZKDEMO", class: "S.S.S. 1" });
    const b = await createAccount(app.dataDir, { schoolcloudid: "ZKDEMO", class: "S.S.S. 1" });
    // Same cloud but another class, so an empty inbox for this account can only come from the
    // class.
    const elsewhere = await createAccount(app.dataDir, { schoolcloudid: "ZKDEMO", class: "J.S.S. 2" });
    // Every call sends "J.S.S. 2", yet the S.S.S. 1 students still get their own assignments: the
    // class comes from the account and the posted one has no effect.
    const list = async (sessionid: string) => (await post(app, "/php/api/student_notify.php", { sessionid, class: "J.S.S. 2" })).json();
    const first = await list(a.sessionid);
    expect(first.statuscode).toBe(0);
    // Each notification's content is JSON text inside the JSON answer, so it needs a second parse.
    // The comparison also fixes the order of the list.
    expect(first.notify.map((n: any) => JSON.parse(n.content).filename)).toEqual(["Biology practice test", "Economics revision", "Week 3 Mathematics"]);
    expect(first.notify.every((n: any) => n.read === 0 && typeof n.id === "string" && n.time)).toBe(true);
    const maths = first.notify.find((n: any) => JSON.parse(n.content).code === "ZK09");
    expect((await post(app, "/php/api/student_notify.php", { sessionid: a.sessionid, subaction: "read", notificationid: maths.id })).json())
      .toMatchObject({ statuscode: 0 });
    // The mark belongs to the pair of student and notification: after the first student reads it,
    // the same id shows 1 for that student and still 0 for the classmate.
    expect((await list(a.sessionid)).notify.find((n: any) => n.id === maths.id).read).toBe(1);
    expect((await list(b.sessionid)).notify.find((n: any) => n.id === maths.id).read).toBe(0);
    expect((await list(elsewhere.sessionid)).notify).toEqual([]);
    // A notification of another class cannot be marked read by this student.
    expect((await post(app, "/php/api/student_notify.php", { sessionid: elsewhere.sessionid, subaction: "read", notificationid: maths.id })).json())
      .toMatchObject({ statuscode: 1 });
  });
});

describe("admin/cloudservice.php enroll", () => {
  it("enrols into a known cloud, after which the inbox carries the cloud's view of the student", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir, { fullname: "Ada Obi", class: "S.S.S. 1", category: "S.S.S.", classarm: "B" });
    const bad = await post(app, "/php/api/admin/cloudservice.php", { sessionid: me.sessionid, action: "enroll", cloudid: "NOPE" });
    expect(bad.json()).toMatchObject({ statuscode: 1, status: expect.stringContaining("NOPE") });
    // The cloud id is sent in lower case; the row read below must hold it as "ZKDEMO", with a
    // student cloud id built on that form.
    const ok = await post(app, "/php/api/admin/cloudservice.php", { sessionid: me.sessionid, action: "enroll", cloudid: "zkdemo" });
    expect(ok.json()).toMatchObject({ statuscode: 0, status: expect.stringContaining("Tavelio Demo College") });
    const row = app.services.db.prepare("SELECT schoolcloudid, school, studentcloudid FROM users WHERE id = ?").get(me.id) as any;
    expect(row).toMatchObject({ schoolcloudid: "ZKDEMO", school: "Tavelio Demo College", studentcloudid: expect.stringMatching(/^ZKDEMO-\d{6}$/) });
    const inbox = (await post(app, "/php/api/student_notify.php", { sessionid: me.sessionid })).json();
    expect(inbox.user).toEqual({ fullname: "Ada Obi", category: "S.S.S.", class: "S.S.S. 1", classarm: "B" });
    expect(inbox.notify.length).toBeGreaterThan(0);
  });

  // Reading the inbox brings the account in line with the cloud's view, so a save that left that
  // view behind would be reverted by the next inbox request.
  it("a profile the student saves stays saved: the cloud's view follows it, so the inbox's sync has nothing to undo", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir, { fullname: "Ada Obi", class: "S.S.S. 1", category: "S.S.S.", classarm: "B" });
    await post(app, "/php/api/admin/cloudservice.php", { sessionid: me.sessionid, action: "enroll", cloudid: "ZKDEMO" });
    // The class goes in as "s.s.s. 2" and must come back as "S.S.S. 2". The blank schoolcloudid
    // does not end the enrolment, since the inbox still returns the cloud's user, and classarm,
    // which is not sent, stays "B".
    const saved = await post(app, "/php/api/update_profile.php", {
      sessionid: me.sessionid, fullname: "Ada Okafor", class: "s.s.s. 2", category: "S.S.S.", schoolcloudid: "", update: "true",
    });
    expect(saved.json()).toMatchObject({ statuscode: 0 });
    const inbox = (await post(app, "/php/api/student_notify.php", { sessionid: me.sessionid })).json();
    expect(inbox.user).toEqual({ fullname: "Ada Okafor", category: "S.S.S.", class: "S.S.S. 2", classarm: "B" });
  });
});

describe("view_score.php", () => {
  it("lists the student's own results and gives one only to its owner", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir);
    const other = await createAccount(app.dataDir);
    const results = app.services.repos.results;
    const sno = await results.add(me.id, { moduleid: "ZK09", modulename: "MATHEMATICS", jambcourse: "S.S.S. 1", correct: 3, maxquest: 4 });
    await results.add(other.id, { moduleid: "ZK05", modulename: "ECONOMICS", correct: 1, maxquest: 5 });
    // The userid names the other student, but the list must still hold only the session owner's
    // result. The blank modulename and correct filter nothing out.
    const list = (await post(app, "/php/api//view_score.php", { sessionid: me.sessionid, userid: String(other.id), modulename: "", correct: "" })).json();
    expect(list.score.map((s: any) => s.modulename)).toEqual(["MATHEMATICS"]);
    const one = (await post(app, "/php/api//view_score.php", { sessionid: me.sessionid, extra: "showall", sno: String(sno) })).json();
    // The percentage is worked out from the stored counts: 3 correct of 4 gives 75. It is a
    // number, while sno and maxquest come back as text.
    expect(one.score).toEqual([expect.objectContaining({ sno: String(sno), precentage: 75, maxquest: "4", jambcourse: "S.S.S. 1" })]);
    // Another student's result number gives an empty list, the same shape as a list with no
    // results.
    const stolen = (await post(app, "/php/api//view_score.php", { sessionid: other.sessionid, extra: "showall", sno: String(sno) })).json();
    expect(stolen.score).toEqual([]);
  });
});

describe("the demo student", () => {
  it("starts enrolled in the demo school, with its assignments in the inbox", async () => {
    const { seedDemoStudent } = await import("../demo.ts");
    const app = await build();
    expect(await seedDemoStudent(app.services.repos)).toEqual(expect.any(String));
    const demo = app.services.db.prepare("SELECT id FROM users WHERE username = 'demo'").pluck().get() as number;
    // The session is created through the repository, so this test does not depend on signing in
    // with a password.
    const sessionid = await app.services.repos.sessions.create(demo, 1);
    const inbox = (await post(app, "/php/api/student_notify.php", { sessionid })).json();
    expect(inbox.notify.map((n: any) => JSON.parse(n.content).filename)).toContain("Week 3 Mathematics");
    expect(inbox.user).toMatchObject({ fullname: "Demo Student", class: "S.S.S. 1" });
  });
});

describe("student_notify.php assignments and fetchexam.php", () => {
  it("an assignment's exam draws only from the topics the assignment names", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir, { schoolcloudid: "ZKDEMO", class: "S.S.S. 1" });
    const { notify } = (await post(app, "/php/api/student_notify.php", { sessionid: me.sessionid })).json();
    const biology = notify.map((n: any) => JSON.parse(n.content)).find((c: any) => c.code === "ZK02");
    expect(biology.topiclist).toEqual(["Cell biology", "Ecology"]);
    // One "#" and number for each of the two topic names, as in "#4#9", which topicNumbers in
    // exams.ts turns into 4 and 9.
    expect(biology.topic).toMatch(/^(#\d+){2}$/);
    // The assignment's own fields are passed on unchanged, so this also checks that the inbox's
    // topic text is in the form fetchexam.php reads. Text without a usable number would draw no
    // questions.
    const exam = (await post(app, "/php/api/fetchexam.php", {
      sessionid: me.sessionid, subject: biology.code, questions: biology.questionNo, syllabus: biology.topic, timeallowed: "1800",
    })).json();
    expect(exam.length).toBeGreaterThan(0);
    // Comparing sets ignores how many rows each topic has, but fails if either topic is missing or
    // a third one appears. The rows carry the topic names in capitals, unlike topiclist.
    expect(new Set(exam.rows.map((r: any) => r.syllabus))).toEqual(new Set(["CELL BIOLOGY", "ECOLOGY"]));
  });
});
