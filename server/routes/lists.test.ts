/*
 * Checks the admission lists, the open applications, the practice questions and the shop's markup,
 * mostly by sending requests to an app built afresh inside the test. No test inserts list or
 * product rows, so the expected names, numbers and prices are those the built app already holds,
 * and a change to that data shows up here. Where a signed-in user is needed, an account is created
 * in the app's own data directory first and its sessionid is sent with the request. Two checks
 * skip HTTP: one asks the lists repository with a fixed date, the other calls practiceQuestions
 * directly.
 */
import { describe, expect, it } from "vitest";
import { createAccount } from "../testing/accounts.ts";
import { build, post } from "../testing/app.ts";
import { CONVERSION_RATE, practiceQuestions, READ_ONLY_TEXT } from "./lists.ts";

describe("POST /php/api/fetchlist.php", () => {
  it("lists the admission sessions and the list names of a session", async () => {
    const app = await build();
    // toEqual compares the whole array, so the order (later session first) and the single key of
    // each row are both part of what the screen relies on.
    expect((await post(app, "/php/api/fetchlist.php", { action: "getsessions" })).json()).toEqual([
      { session: "2026/2027" }, { session: "2025/2026" },
    ]);
    expect((await post(app, "/php/api/fetchlist.php", { action: "getnames", session: "2025/2026" })).json()).toEqual([
      { name: "FIRST LIST" }, { name: "SUPPLEMENTARY LIST" },
    ]);
    // "ALL SESSIONS" must give two entries, the same count as 2025/2026 alone; a list name
    // repeated once per session would fail here.
    expect((await post(app, "/php/api/fetchlist.php", { action: "getnames", session: "ALL SESSIONS" })).json()).toHaveLength(2);
  });

  // The order of regs matters as much as its content. With every session and list, numbers of both
  // years are interleaved, which sorting by registration number would not give. The lower-case
  // "tvl/26/0019" must still find its candidate, and "%" must be searched as a plain character: as
  // a wildcard it would match everybody instead of nobody.
  it.each<{ name: string; fields: Record<string, string>; regs: string[] }>([
    { name: "a session and list", fields: { session: "2025/2026", listname: "FIRST LIST" }, regs: ["TVL/25/0012", "TVL/25/0031"] },
    { name: "every session and list", fields: { session: "ALL SESSIONS", listname: "ALL LISTS" }, regs: ["TVL/26/0004", "TVL/25/0012", "TVL/26/0019", "TVL/25/0031", "TVL/25/0107"] },
    { name: "a registration number", fields: { searchtype: "regno", value: "tvl/26/0019" }, regs: ["TVL/26/0019"] },
    { name: "part of a name", fields: { searchtype: "name", value: "ami" }, regs: ["TVL/25/0107"] },
    { name: "a name with a LIKE wildcard", fields: { searchtype: "name", value: "%" }, regs: [] },
  ])("answers the candidates of $name, best composite score first", async ({ fields, regs }) => {
    const app = await build();
    const { sessionid } = await createAccount(app.dataDir);
    const rows = (await post(app, "/php/api/fetchlist.php", { action: "getlist", sessionid, ...fields })).json();
    expect(rows.map((r: { exam_no: string }) => r.exam_no)).toEqual(regs);
  });

  it("sends a candidate's fields in the order of the list's columns", async () => {
    const app = await build();
    const { sessionid } = await createAccount(app.dataDir);
    const [first] = (await post(app, "/php/api/fetchlist.php", { action: "getlist", sessionid, searchtype: "regno", value: "TVL/25/0012" })).json();
    // The keys are compared as an array because toEqual on two objects ignores key order. JSON
    // keeps the order in which the server wrote these names, so this pins the column order itself.
    expect(Object.keys(first)).toEqual(["exam_no", "last_name", "first_name", "other_names", "ume", "test_score", "composite_score", "listname"]);
  });

  it("keeps the admission list from callers without a session", async () => {
    const app = await build();
    const answer = (await post(app, "/php/api/fetchlist.php", { action: "getlist" })).json();
    // An authorised call answers a bare array, while a refusal is an object with statuscode -1 and
    // a sessionerror, which is how a caller can tell the two apart.
    expect(answer).toMatchObject({ statuscode: -1 });
    expect(answer.sessionerror).toBeTruthy();
  });

  it("lists the applications still open", async () => {
    const app = await build();
    const rows = (await post(app, "/php/api/fetchlist.php", { action: "currentapplications" })).json();
    expect(Array.isArray(rows)).toBe(true);
    // This is the UTC day, taken the same way as in the currentapplications handler. Dates written
    // as YYYY-MM-DD sort as text in calendar order, so the string comparison below is a date
    // comparison. An empty list passes too, which keeps the test valid on days when nothing is
    // open.
    const today = new Date().toISOString().slice(0, 10);
    for (const row of rows) expect(row.closes >= today).toBe(true);
  });
});

describe("open applications", () => {
  // The dates stand on either side of each change: the science programme is still listed on
  // 2027-01-31 and gone on 2027-02-01, and by 2027-03-01 the diploma has gone as well.
  it.each([
    { today: "2026-11-15", programmes: ["Pre-degree Science", "Diploma in Computer Studies"] },
    { today: "2027-01-31", programmes: ["Pre-degree Science", "Diploma in Computer Studies"] },
    { today: "2027-02-01", programmes: ["Diploma in Computer Studies"] },
    { today: "2027-03-01", programmes: [] },
  ])("on $today are those not closed yet, the closing day included", async ({ today, programmes }) => {
    // The repository is asked directly because the endpoint has no date field and uses the current
    // day; a fixed date keeps these cases independent of the clock.
    const app = await build();
    expect((await app.services.repos.lists.openApplications(today)).map((a) => a.programme)).toEqual(programmes);
  });
});

describe("page-relative scripts", () => {
  it("answers practice questions to getquest.php, also through the request proxy", async () => {
    const app = await build();
    const direct = (await post(app, "/getquest.php", { subject: "ENGLISH", class: "PRIMARY 1", questions: "12", sylabus: "addition" })).json();
    expect(direct.rows).toHaveLength(12);
    // The proxy takes its target from the url parameter and passes the form fields on: three rows
    // come back only if "questions" reached the script. Subject and sylabus are left out here, and
    // the request is still answered.
    const proxied = (await post(app, "/php/dopost.php?url=getquest.php", { questions: "3" }, { host: "127.0.0.1:8080" })).json();
    expect(proxied.rows).toHaveLength(3);
  });

  // The addresses cover a script that is not known, a climb out of the folder, a climb hidden
  // behind a folder name that the shop does use, and an absolute address on another host.
  it.each(["unknown.php", "../getquest.php", "workfiles/../getquest.php", "http://elsewhere.test/getquest.php"])(
    "keeps the proxy from reaching %s",
    async (address) => {
      const app = await build();
      // Encoding keeps slashes, dots and the colon inside the single url value, so the proxy has
      // to judge the address itself.
      const { res } = await post(app, "/php/dopost.php?url=" + encodeURIComponent(address), {}, { host: "127.0.0.1:8080" });
      expect(res.statusCode).toBe(400);
    },
  );

  it("makes every practice question's lettered answer the right sum", () => {
    // 50 is the most practiceQuestions gives, and that many rows go through all four positions of
    // the right answer several times.
    for (const row of practiceQuestions(50, "ENGLISH", "addition").rows) {
      // If the wording of a question changes, exec gives null and the destructuring throws, so the
      // test fails instead of skipping the row.
      const [, a, b] = /What is (\d+) \+ (\d+)\?/.exec(row.question)!;
      // The letter leads to the option's field: "D" selects optiond, whose text must equal the sum
      // worked out from the question.
      const chosen = (row as Record<string, string>)["option" + row.correct_answer.toLowerCase()];
      expect(Number(chosen)).toBe(Number(a) + Number(b));
    }
  });

  // The first two cases send the same ProcessAJax value and differ only in cName, yet expect
  // different select ids. In the page case %3Cb%3E arrives as a tag and must come back as numeric
  // character references. The conversion case expects 2 × 1500, written "NGN 3000.00".
  it.each([
    { name: "a state's local areas", url: "/workfiles/ajaxme.php?ProcessAJax=getofixsel2&cName=Lagos", has: ['<select id="lga"', ">Ikeja</option>"] },
    { name: "a category's sub-categories", url: "/workfiles/ajaxme.php?ProcessAJax=getofixsel2&cName=BOOKS", has: ['<select id="psCat"', ">Workbooks</option>"] },
    { name: "a page, its fields escaped", url: "/workfiles/ajaxme.php?ProcessAJax=getpage&plink=%3Cb%3Eabout&id=7", has: ["&#60;b&#62;about", "Item 7"] },
    { name: "a change the shop refuses", url: "/workfiles/ajaxme.php?ProcessAJax=newProd&pName=Pen", has: [READ_ONLY_TEXT] },
    { name: "the shop list of a category", url: "/includes/ajaxaction.php?Action=searchShopByCat&cat=STATIONERY", has: ["Geometry Set", "$4.75"] },
    { name: "a price conversion", url: "/includes.file/chk-update.php?ProcessAJax=convertAmt&amt=2.00", has: [`NGN ${(2 * CONVERSION_RATE).toFixed(2)}`] },
  ])("answers markup for $name", async ({ url, has }) => {
    const app = await build();
    const res = await app.inject({ method: "GET", url });
    // Only the start of the header is matched, so a charset after the type is allowed.
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    for (const part of has) expect(res.body).toContain(part);
  });

  it("suggests products whose names hold the keyword, escaping them", async () => {
    const app = await build();
    // The lower-case keyword must match "Books" at the start of a word as well as "Workbook",
    // where it stands inside one.
    const res = await post(app, "/includes/ajaxaction.php?Action=autoComplete", { keyword: "book" });
    expect(res.res.body).toContain("Exercise Books (pack of 10)");
    expect(res.res.body).toContain("Mathematics Workbook");
    expect(res.res.body).not.toContain("Calculator");
    // An empty keyword filters nothing out, so the count below is that of the whole shop. Counting
    // works on the bare <li> tag; giving the items an attribute would bring it to no match.
    const all = await post(app, "/includes/ajaxaction.php?Action=autoComplete2", { keyword: "" });
    expect(all.res.body.match(/<li>/g)).toHaveLength(5);
  });
});
