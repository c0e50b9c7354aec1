/*
 * Checks the learning content through the API: shelves, single documents, video collections and
 * the curriculum. `student` builds an app with one account, and its `as` posts a script's fields
 * under that account's session. Expected ids and titles are those of the content the built app
 * serves, so a change to that content shows up here. Refusals are compared with the route's own
 * TEXT.
 */
import { describe, expect, it } from "vitest";
import { createAccount } from "../testing/accounts.ts";
import { build, post } from "../testing/app.ts";
import { TEXT } from "./content.ts";

/**
 * The default class matters to the tests that post none, such as subjects.php, which then goes by
 * the account.
 */
async function student(fields: Record<string, string> = { class: "S.S.S. 1", category: "S.S.S." }) {
  const app = await build();
  const me = await createAccount(app.dataDir, fields);
  const as = async (script: string, f: Record<string, string>) => (await post(app, "/php/api/" + script, { sessionid: me.sessionid, ...f })).json();
  return { app, me, as };
}

describe("the shelves", () => {
  // Shelf and category must both fit: the last row asks for a shelf that has documents, under a
  // category it has none for. The ids are compared in order.
  it.each([
    { shelf: "S.S.S. 1", category: "OLEVEL", ids: ["PHY101", "CHE101", "ENG101", "LIT101", "GOV101"] },
    { shelf: "TEACHER UPLOAD", category: "OLEVEL", ids: ["SCH001"] },
    { shelf: "counselling", category: "ABILITY TEST", ids: ["CAR001", "CAR002"] },
    { shelf: "S.S.S. 1", category: "J.S.S.", ids: [] },
  ])("the $shelf shelf for $category lists its documents", async ({ shelf, category, ids }) => {
    const { as } = await student();
    const answer = await as("fetchlist.php", { action: "resource_shelf", class: shelf, category });
    expect(answer.book.map((b: any) => b.id)).toEqual(ids);
    // The host is the request's own Host header, returned because it has the form of a host name
    // with an optional port. The category is the one asked for, also for an entry filed under "*".
    for (const b of answer.book) expect(b).toMatchObject({ class: shelf, category, host: "localhost:80" });
  });

  it("answers nothing to a request without a session", async () => {
    const app = await build();
    const { json } = await post(app, "/php/api/fetchlist.php", { action: "resource_shelf", class: "S.S.S. 1", category: "OLEVEL" });
    expect(json().book).toBeUndefined();
  });
});

describe("preview_book.php", () => {
  it("answers a document's bytes by its id, in any case", async () => {
    const { as } = await student();
    const answer = await as("preview_book.php", { id: "phy101" });
    expect(answer).toMatchObject({ statuscode: 0, id: "PHY101", pages: "3" });
    // Decoding the first five bytes shows that the document itself came back, not just its record.
    expect(Buffer.from(answer.book, "base64").subarray(0, 5).toString()).toBe("%PDF-");
  });

  it("answers an EPUB book as one, and no docx record", async () => {
    const { as } = await student();
    const answer = await as("preview_book.php", { id: "LIT101" });
    expect(answer).toMatchObject({ statuscode: 0, booktype: "epub" });
    // An EPUB is a ZIP archive whose first entry is named `mimetype`. A ZIP entry's fixed header
    // takes 30 bytes, so the eight letters of that name fill bytes 30 to 37.
    expect(Buffer.from(answer.book, "base64").subarray(30, 38).toString()).toBe("mimetype");
    // GOV101 is listed on the shelf above, yet its preview is refused: being listed does not mean
    // a document can be opened here.
    expect(await as("preview_book.php", { id: "GOV101" })).toMatchObject({ statuscode: 1, status: TEXT.documentMissing });
  });

  // The last id has 65 letters, one more than the field allows. Malformed ids and well-formed ones
  // that match no document get the same text.
  it.each(["../catalogue", "..%2Fcatalogue.json", "/etc/passwd", "NOPE1", "", "a".repeat(65)])("refuses the id %j with a clear message", async (id) => {
    const { as } = await student();
    const answer = await as("preview_book.php", { id });
    expect(answer).toMatchObject({ statuscode: 1, status: TEXT.documentMissing });
    expect(answer.book).toBeUndefined();
  });
});

describe("video collections", () => {
  it("subjects.php with a collection as folder answers that collection's subjects of the student's class", async () => {
    const { as } = await student();
    expect((await as("subjects.php", { folder: "videos" })).subjects.map((s: any) => s.code)).toEqual(["PHY", "CHE", "ENG", "T5ASM"]);
    expect((await as("subjects.php", { folder: "virtual_lab" })).subjects.map((s: any) => s.code)).toEqual(["CHE"]);
    const banks = (await as("subjects.php", { folder: "books" })).subjects;
    // "books" is not a video collection, so the answer equals the one without a folder. The length
    // check below keeps two empty lists from passing as equal.
    expect(banks).toEqual((await as("subjects.php", {})).subjects);
    expect(banks.length).toBeGreaterThan(0);
  });

  it("lists one subject's lessons, and refuses a subject the class lacks", async () => {
    const { as } = await student();
    const answer = await as("fetchlist.php", { action: "videos", class: "S.S.S. 1", code: "PHY" });
    expect(answer.videos.map((v: any) => v.title)).toEqual(["motion in a straight line", "live revision class"]);
    expect(await as("fetchlist.php", { action: "videos", class: "S.S.S. 1", code: "MTH" })).toMatchObject({ statuscode: 1, status: TEXT.noVideos });
    // ENG is a subject of the class with no lessons yet, so it gets an empty list and no error;
    // MTH above is not in the collection for this class and is refused.
    expect((await as("fetchlist.php", { action: "videos", class: "S.S.S. 1", code: "ENG" })).videos).toEqual([]);
  });
});

describe("curriculum.php", () => {
  it("answers the classes and subjects, each subject's themes still to fetch, then one subject's themes", async () => {
    const { as } = await student();
    const tree = await as("curriculum.php", { action: "fetch_subjects" });
    expect(Object.keys(tree.data)).toEqual(["J.S.S. 1", "J.S.S. 2", "S.S.S. 1"]);
    // The empty arrays only hold the subjects' places; themes come from the second request, which
    // names class and subject and no action.
    expect(tree.data["J.S.S. 1"]).toEqual({ MATHEMATICS: [], "BASIC SCIENCE": [] });
    const themes = await as("curriculum.php", { class: "J.S.S. 1", subject: "MATHEMATICS" });
    expect(Object.keys(themes.data)).toEqual(["NUMBER AND NUMERATION", "GEOMETRY"]);
    // Sorted, so the order of the fields is free, but one missing or extra fails.
    expect(Object.keys(themes.data["NUMBER AND NUMERATION"]["FRACTIONS"]).sort()).toEqual([
      "class", "content", "evaluation guide", "performance objectives", "students' activities", "subject",
      "teachers' activities", "teaching and learning materials", "theme", "topic",
    ]);
  });

  // `toString`, `__proto__` and `constructor` can be read on every plain object, so a bare lookup
  // by key would find something that is no curriculum. The last pair is an ordinary miss, and all
  // three must get the same refusal.
  it.each([
    { class: "J.S.S. 1", subject: "toString" }, { class: "__proto__", subject: "constructor" }, { class: "S.S.S. 3", subject: "PHYSICS" },
  ])("refuses a class and subject it does not hold: $class / $subject", async (fields) => {
    const { as } = await student();
    expect(await as("curriculum.php", fields)).toMatchObject({ statuscode: 1, status: TEXT.noCurriculum });
  });
});
