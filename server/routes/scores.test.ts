/*
 * Stores results for a signed-in account, posts to view_score.php as a form and compares the
 * answer both as raw text and as parsed records. The second test lists repeatedly within one app,
 * so that a list kept from an earlier request would show up as stale.
 */
import { addResults } from "../testing/results.ts";
import { signedIn } from "../testing/app.ts";

describe("view_score.php", () => {
  // Returns the body unparsed, because the first test compares its exact text.
  const listed = async (app: Awaited<ReturnType<typeof signedIn>>["app"], sessionid: string) => {
    const res = await app.inject({
      method: "POST", url: "/php/api/view_score.php", payload: new URLSearchParams({ sessionid, modulename: "", correct: "" }).toString(),
      headers: { "content-type": "application/x-www-form-urlencoded" },
    });
    expect(res.headers["content-type"]).toMatch(/^application\/json/);
    return res.body;
  };

  it("answers every stored result of the student, newest first, as the records are written", async () => {
    const { app, account } = await signedIn();
    await addResults(app.dataDir, account.id, [
      { moduleid: "ZK05", modulename: "ECONOMICS", jambcourse: "S.S.S. 1", correct: 9, maxquest: 20 },
      { moduleid: "ZK06", modulename: 'ENGLISH "B"', jambcourse: "S.S.S. 1", correct: 3, maxquest: 3 },
    ]);
    const body = await listed(app, account.sessionid);
    // The route joins this answer by hand, so it must equal the serialised object character for
    // character, including the escaped quotes in ENGLISH "B".
    expect(body).toBe(JSON.stringify({ statuscode: 0, status: "", score: await app.services.repos.results.listFor(account.id) }));
    // ZK06 was added last and comes first. 9 of 20 gives 45.
    expect(JSON.parse(body).score).toEqual([
      expect.objectContaining({ moduleid: "ZK06", modulename: 'ENGLISH "B"', correct: "3", precentage: 100, maxquest: "3" }),
      expect.objectContaining({ moduleid: "ZK05", modulename: "ECONOMICS", correct: "9", precentage: 45, maxquest: "20" }),
    ]);
  });

  it("lists results stored after the last list, by the service or written to the database directly", async () => {
    const { app, account } = await signedIn();
    const names = async () => JSON.parse(await listed(app, account.sessionid)).score.map((r: { modulename: string }) => r.modulename);
    expect(await names()).toEqual([]);
    await app.services.repos.results.add(account.id, { moduleid: "ZK05", modulename: "ECONOMICS", correct: 1, maxquest: 2 });
    expect(await names()).toEqual(["ECONOMICS"]);
    // Written through the data directory, past the app's own repository, which must still notice
    // it.
    await addResults(app.dataDir, account.id, [{ moduleid: "ZK09", modulename: "MATHEMATICS", correct: 2, maxquest: 2 }]);
    expect(await names()).toEqual(["MATHEMATICS", "ECONOMICS"]);
  });
});
