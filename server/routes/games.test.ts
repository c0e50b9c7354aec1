/*
 * Checks the games endpoints and the installable games' pages against an app with a signed-in
 * student. The endpoint tests compare the codes startgame.php and installgame.php give for known
 * and unknown folder names. The page tests fetch over HTTP what registerGamePages serves,
 * including the names it passes on to the served files.
 */
import { call, signedIn } from "../testing/app.ts";
import { NOT_AVAILABLE } from "./games.ts";

describe("game endpoints", () => {
  it.each([
    ["startgame.php", "smash", 5],
    ["startgame.php", "ballrunner", 5],
    ["startgame.php", "tumbrix", -1],
    ["startgame.php", "../etc", -1],
    ["installgame.php", "memory", 5],
    ["installgame.php", "nosuchgame", -1],
  ])("%s for %s answers %i", async (script, game, code) => {
    const { as } = await signedIn();
    const answer = await as(script, { game, examsettings: { subject: "MATHEMATICS", code: "ZK09" } });
    expect(answer.statuscode).toBe(code);
    // The text is compared only for -1, because a folder that is found answers with its own status
    // from the repository.
    if (code === -1) expect(answer.status).toBe(NOT_AVAILABLE);
  });

  it("answers only a signed-in student", async () => {
    const { app } = await signedIn();
    expect((await call(app, "startgame.php", { game: "smash" })).statuscode).toBe(-1);
    expect((await call(app, "startgame.php", { game: "smash" })).sessionerror).toBeTruthy();
  });
});

describe("installable game pages", () => {
  it("serve the stand-in player page for a seeded folder, its title escaped, loading the installable bridge", async () => {
    const { app } = await signedIn();
    const res = await app.inject({ method: "GET", url: "/student/games/wall2wall/index.html" });
    expect(res.statusCode).toBe(200);
    expect(res.headers["content-type"]).toMatch(/^text\/html/);
    expect(res.body).toContain("<h1>Wall to Wall</h1>");
    // The order matters here: the bridge script has to come directly before the player script.
    expect(res.body).toMatch(/<script src="\.\.\/myScripts\.js"><\/script>\s*<script src="\.\.\/stand-in-player\.js">/);
    const script = await app.inject({ method: "GET", url: "/student/games/stand-in-player.js" });
    expect(script.headers["content-type"]).toMatch(/^text\/javascript/);
    expect(script.body).toContain('"QuestionsCanvas"');
  });

  it("leave other folders to the served tree", async () => {
    const { app } = await signedIn();
    expect((await app.inject({ method: "GET", url: "/student/games/nosuch/index.html" })).statusCode).toBe(404);
    // The folder parameter decodes to "../../package.json", whose dots and slashes fail the
    // route's name pattern, so it ends in callNotFound. "nosuch" passes the pattern and gets its
    // 404 from sendFile.
    expect((await app.inject({ method: "GET", url: "/student/games/..%2f..%2fpackage.json/index.html" })).statusCode).toBe(404);
  });
});
