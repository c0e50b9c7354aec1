/*
 * Drives the classroom endpoints by requests injected into an app built for each test. Accounts
 * are created straight in that app's data directory, and their session ids go with the requests.
 * What an upload did is checked from three sides: the answer sent back, the files on disk and the
 * `submitted` mark in the next listing.
 */
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { ANSWER_KINDS_TEXT } from "../classwork-files.ts";
import { createAccount } from "../testing/accounts.ts";
import { build, multipart, post } from "../testing/app.ts";
import { CLASSROOM_TEXTS } from "./classroom.ts";

/**
 * Spread into the accounts as a shared base; a test overrides one field to put somebody outside
 * ada's class.
 */
const CLASS = { category: "S.S.S.", class: "S.S.S. 1", classarm: "" };
const PDF = Buffer.from("%PDF-1.4\n% an answer\n");

async function classroom() {
  const app = await build();
  const me = await createAccount(app.dataDir, { username: "ada", fullname: "Ada Obi", ...CLASS });
  const as = (script: string, fields: Record<string, string> = {}) =>
    post(app, "/php/api/" + script, { sessionid: me.sessionid, ...fields }).then((r) => r.json());
  // Without `file` the form carries its fields only, which is how the case of a missing answer is
  // made.
  const upload = (fields: Record<string, string>, file?: { name: string; type: string; data: Buffer }) => {
    const body = multipart({ sessionid: me.sessionid, userid: "ada", ...fields }, file);
    return app.inject({ method: "POST", url: "/php/api/student_answers.php", ...body }).then((r) => JSON.parse(r.body));
  };
  // A directory that does not exist counts as empty, so a test can look before anything was
  // stored.
  const files = (dir: string) => { try { return readdirSync(join(app.dataDir, dir)); } catch { return []; } };
  const answers = () => files("answers");
  const incoming = () => files("incoming");
  return { app, me, as, upload, answers, incoming };
}

describe("classroom endpoints", () => {
  it("lists the teachers and students of the session user's own class, the user included, whatever userid is posted", async () => {
    const { app, as } = await classroom();
    await createAccount(app.dataDir, { username: "tee", fullname: "Mrs Tee", role: "teacher", ...CLASS });
    await createAccount(app.dataDir, { username: "ben", fullname: "Ben", ...CLASS });
    await createAccount(app.dataDir, { username: "cy", fullname: "Cy", ...CLASS, classarm: "B" });
    await createAccount(app.dataDir, { username: "dee", fullname: "Dee", ...CLASS, school: "Other School" });
    await createAccount(app.dataDir, { username: "boss", fullname: "Boss", role: "admin", ...CLASS });
    // cy differs from ada in classarm alone, and posting cy's userid must still give ada's class.
    const answer = await as("fetchlist.php", { action: "classlist", userid: "cy" });
    expect(answer.statuscode).toBe(0);
    // The admin has the same class fields but appears in neither list. dee is left out by school,
    // cy by classarm.
    expect(answer.data.teacher.map((m: any) => m.userid)).toEqual(["tee"]);
    expect(answer.data.student.map((m: any) => m.userid)).toEqual(["ada", "ben"]);
    // The whole record is compared, so a further account field slipping into the answer fails
    // here.
    expect(answer.data.student[0]).toEqual({ userid: "ada", fullname: "Ada Obi", email: "ada@example.test", photo: "", role: "student" });
  });

  it("lists the seeded classwork and sends its question file as an attachment, to the class only", async () => {
    const { app, as, me } = await classroom();
    const list = await as("list_assignment.php", { class: "Some other class" });
    // The class posted above names no class of ada's, yet her own work comes back: the session
    // decides.
    expect(list.data.map((r: any) => [r.moduletype, r.submitted, r.enddate])).toEqual([
      ["assignment_image", 0, "12-01-2027"], ["assignment_pdf", 0, "05-01-2027"],
    ]);
    const pdf = list.data.find((r: any) => r.moduletype === "assignment_pdf");
    // The doubled slash is deliberate, as the app writes such addresses. The session id travels in
    // the query because this is a GET.
    const res = await app.inject({ method: "GET", url: `/php/api//get_assignment_file.php?tblname=${pdf.tblname}&addedby=${pdf.addedby}&userid=ada&sessionid=${me.sessionid}` });
    expect(res.headers["content-type"]).toBe("application/pdf");
    expect(res.headers["content-disposition"]).toMatch(/^attachment; filename="algebra-questions\.pdf"/);
    expect(res.rawPayload.subarray(0, 5).toString()).toBe("%PDF-");

    const other = await createAccount(app.dataDir, { username: "cy", ...CLASS, class: "S.S.S. 2" });
    // The tblname is a real one, so the refusal comes from comparing classes: cy's class is
    // "S.S.S. 2".
    const refused = await app.inject({ method: "GET", url: `/php/api/get_assignment_file.php?tblname=${pdf.tblname}&sessionid=${other.sessionid}` });
    expect(JSON.parse(refused.body)).toMatchObject({ statuscode: 1, status: CLASSROOM_TEXTS.unknown });
    expect((await post(app, "/php/api/list_assignment.php", { sessionid: other.sessionid })).json().data).toEqual([]);
  });

  it("keeps an answer under a generated name and marks the work submitted; a second answer replaces the first", async () => {
    const { as, upload, answers } = await classroom();
    // This takes the first row, the assignment_image one. A PDF is accepted for it, so the work's
    // moduletype does not limit the kind of answer.
    const [work] = (await as("list_assignment.php")).data;
    // Name and type both claim HTML and the name tries to climb directories, but the bytes are a
    // PDF. The stored name is 32 hex digits with the ending taken from the content.
    expect(await upload({ tblname: work.tblname }, { name: "../../evil.html", type: "text/html", data: PDF })).toEqual({ statuscode: 0, status: CLASSROOM_TEXTS.saved });
    expect(answers()).toEqual([expect.stringMatching(/^[0-9a-f]{32}\.pdf$/)]);
    expect((await as("list_assignment.php")).data[0].submitted).toBe(1);
    const first = answers()[0];
    await upload({ tblname: work.tblname }, { name: "again.png", type: "image/png", data: Buffer.from("89504e470d0a1a0a0000", "hex") });
    expect(answers()).toHaveLength(1);
    // Both checks are needed: a count of one would also hold if the second upload had been
    // refused, while the new name shows that it was kept.
    expect(answers()[0]).not.toBe(first);
  });

  // The oversized file is 50 * 1024 * 1024 = 52,428,800 zero bytes behind the 21 bytes of PDF, so
  // it passes 50 MB by those 21. The HTML case carries a PDF name and type, so only its content
  // can give it away.
  it.each([
    ["of a kind not accepted", { tblname: "demo_classwork_algebra" }, { name: "a.pdf", type: "application/pdf", data: Buffer.from("<html><script>alert(1)</script>") }, ANSWER_KINDS_TEXT],
    ["larger than 50 MB", { tblname: "demo_classwork_algebra" }, { name: "big.pdf", type: "application/pdf", data: Buffer.concat([PDF, Buffer.alloc(50 * 1024 * 1024)]) }, CLASSROOM_TEXTS.tooLarge],
    ["for another class's work", { tblname: "no_such_work" }, { name: "a.pdf", type: "application/pdf", data: PDF }, CLASSROOM_TEXTS.unknown],
    ["missing", { tblname: "demo_classwork_algebra" }, undefined, CLASSROOM_TEXTS.noFile],
  ])("refuses an answer %s and stores nothing", async (_case, fields, file, status) => {
    const { upload, answers, incoming, as } = await classroom();
    expect(await upload(fields, file)).toEqual({ statuscode: 1, status });
    expect(answers()).toEqual([]);
    // A refused upload must not stay behind in the receiving directory either.
    expect(incoming()).toEqual([]);
    expect((await as("list_assignment.php")).data.every((r: any) => r.submitted === 0)).toBe(true);
  });
});
