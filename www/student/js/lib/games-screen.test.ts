// @vitest-environment happy-dom
import { createGamesScreen, folderToAsk, startAnswer } from "./games-screen";
import { leaveGameFrame } from "./game-frame";

// A null answer means the game opens straight away; a string is the folder name that goes to
// startgame.php.
describe("whether Play asks the server first", () => {
  // Splitting "student/games/smash/index.html" at the slashes leaves "index.html" last and "smash"
  // before it, which is the answer on a file: page. The "app:" row is null because hungrycarp is
  // built in, not because of its protocol. "Tumbrix" with a capital is returned, since the
  // built-in list is matched case-sensitively. A bare "index.html" has no folder part and gives
  // null.
  it.each([
    ["student/games/smash/index.html", "file:", "smash"],
    ["student/games/smash/index.html", "https:", null],
    ["student/games/smash/index.html", "http:", null],
    ["student/games/tumbrix/index.html", "file:", null],
    ["student/games/zephyrwing/index.html", "file:", null],
    ["student/games/hungrycarp/index.html", "app:", null],
    ["student/games/smash/start.html", "file:", null],
    ["index.html", "file:", null],
    ["games/Tumbrix/index.html", "file:", "Tumbrix"],
  ])("%s on a %s page: %s", (url, protocol, folder) => {
    expect(folderToAsk(url, protocol)).toBe(folder);
  });
});

describe("startgame.php answers", () => {
  // Codes pass through Number(), so "5" and 5 lead to the same result, and -5 opens just as 5
  // does. An object without a statuscode, or null, becomes NaN, which equals no code and so ends
  // as "none".
  it.each([
    [{ statuscode: 5 }, "open"], [{ statuscode: "5" }, "open"], [{ statuscode: -5 }, "open"], [{ statuscode: "-5" }, "open"],
    [{ statuscode: -1, status: "No" }, "refused"], [{ statuscode: "-1" }, "refused"],
    [{ statuscode: 0 }, "none"], [{}, "none"], [null, "none"], [{ statuscode: "" }, "none"],
  ])("%j: %s", (answer, next) => {
    expect(startAnswer(answer)).toBe(next);
  });
});

describe("the game frame", () => {
  // startInFrameGame returns without a frame when either id is absent, so each test needs this
  // markup in place first.
  beforeEach(() => {
    document.body.innerHTML = '<div class="modal" id="gameModal"><div id="game_content"></div></div>';
  });

  it("a second Play replaces the first frame; closing empties the holder and hides the modal", () => {
    const screen = createGamesScreen(window);
    // Both addresses here name built-in games, so the frame opens at once whatever the protocol of
    // the test page, and no request helper is needed on window.
    screen.setGameFrame("student/games/tumbrix/index.html");
    screen.setGameFrame("student/games/zephyrwing/index.html");
    const frames = document.querySelectorAll("#game_content iframe");
    expect(frames).toHaveLength(1);
    // The attribute keeps the address as it was given; the src property would resolve it against
    // the page's address.
    expect(frames[0].getAttribute("src")).toBe("student/games/zephyrwing/index.html");
    expect((frames[0] as HTMLElement).style.height).toBe("94vh");
    expect(document.getElementById("gameModal")!.classList.contains("show")).toBe(true);
    expect(window.startInFrameGame).toBe(screen.startInFrameGame);
    screen.closeGameFrame();
    // The second close runs with an empty holder and a hidden modal, and must leave both as they
    // are.
    screen.closeGameFrame();
    expect(document.getElementById("game_content")!.children).toHaveLength(0);
    expect(document.getElementById("gameModal")!.classList.contains("show")).toBe(false);
  });

  it("the games page in a frame calls the parent's closeGameFrame, and does nothing without one", () => {
    let closed = 0;
    // The fake returns undefined: leaveGameFrame ignores the result and answers true merely
    // because it found a function to call.
    const parent = { closeGameFrame: () => void closed++ };
    expect(leaveGameFrame({ parent } as unknown as Window)).toBe(true);
    expect(closed).toBe(1);
    expect(leaveGameFrame({ parent: {} } as unknown as Window)).toBe(false);
    // A top window is its own parent, which counts as not being framed.
    expect(leaveGameFrame(window)).toBe(false);
  });
});

describe("Play on a packaged page", () => {
  /** A packaged dashboard (file: address) whose request helper answers as the server would. */
  function packaged(settings: string, answer: unknown) {
    // Replacing the whole body also drops any popup an earlier test left in it, which the check
    // for no popup relies on.
    document.body.innerHTML = '<div class="modal" id="gameModal"><div id="game_content"></div></div>';
    const posts: Array<{ url: string; data: Record<string, unknown> }> = [];
    const win = {
      document, location: { protocol: "file:" }, api_link: "file:///php/api/",
      getItem: (k: string) => (k === "examSettings" ? settings : ""),
      sanitizeMarkup: (m: unknown) => String(m).replace(/<script[\s\S]*?<\/script>/gi, ""),
      loadingerr: () => {},
      // Success is called before dopost returns, so the tests can look at posts and frames
      // directly after the call that sent the request.
      dopost: (req: { url: string; data: Record<string, unknown>; success: (a: string) => void }) => {
        posts.push({ url: req.url, data: req.data });
        // A string goes through untouched, which lets "not json" reach the screen's own
        // JSON.parse; anything else is serialised as a server answer would be.
        req.success(typeof answer === "string" ? answer : JSON.stringify(answer));
        return Promise.resolve();
      },
    } as unknown as Window;
    const screen = createGamesScreen(win);
    return { screen, posts, frames: () => document.querySelectorAll("#game_content iframe") };
  }
  const settings = JSON.stringify({ subject: "BIOLOGY", code: "ZK02" });

  // Code 0 is neither open nor refused, and unparsable text is only logged, so neither opens a
  // frame. The request is sent in all four rows.
  it.each([
    [{ statuscode: "5" }, 1], [{ statuscode: -5 }, 1], [{ statuscode: 0 }, 0], ["not json", 0],
  ])("answer %j opens %i frame", (answer, frames) => {
    const p = packaged(settings, answer);
    p.screen.setGameFrame("student/games/smash/index.html");
    // The doubled slash comes from post(), which adds its own "/" to an api_link that already ends
    // in one. The settings are sent as a parsed object, not as the stored text.
    expect(p.posts).toEqual([{ url: "file:///php/api//startgame.php", data: { game: "smash", examsettings: { subject: "BIOLOGY", code: "ZK02" } } }]);
    expect(p.frames()).toHaveLength(frames);
  });

  it("a built-in game opens without asking", () => {
    // Had the server been asked, -1 would have refused the game, so the frame below can only come
    // from the direct path.
    const p = packaged(settings, { statuscode: -1 });
    p.screen.setGameFrame("student/games/tumbrix/index.html");
    expect(p.posts).toEqual([]);
    expect(p.frames()).toHaveLength(1);
  });

  it("a refusal shows the server's status, sanitised, and opens nothing", async () => {
    const p = packaged(settings, { statuscode: -1, status: "Not yours<script>alert(1)</script>" });
    p.screen.setGameFrame("student/games/smash/index.html");
    expect(p.frames()).toHaveLength(0);
    // The popup is not there as soon as setGameFrame returns, so its title is polled for.
    await expect.poll(() => document.querySelector(".swal2-title")?.textContent).toBe("Start Game");
    expect(document.querySelector(".swal2-html-container")!.innerHTML).toBe("<b>Not yours</b>");
  });

  // The server would answer 5 here, so the absence of a frame shows that the check of the settings
  // stops the call before any request. For "{oops" JSON.parse throws and readSettings turns that
  // into null.
  it.each([["missing", ""], ["unreadable", "{oops"]])("with %s settings it asks to set the game up and sends nothing", async (_n, text) => {
    const p = packaged(text, { statuscode: 5 });
    expect(() => p.screen.setGameFrame("student/games/smash/index.html")).not.toThrow();
    expect(p.posts).toEqual([]);
    expect(p.frames()).toHaveLength(0);
    await expect.poll(() => document.querySelector(".swal2-html-container")?.textContent).toMatch(/set up the game/);
  });

  // Code 0 brings the fixed note with the folder's name, 5 stays silent, and any other code shows
  // the server's status text.
  it.each([
    [{ statuscode: 0 }, "Installation of \"smash\" is commencing"],
    [{ statuscode: 3, status: "Disk full" }, "Disk full"],
    [{ statuscode: 5 }, null],
  ])("installGame with the answer %j shows %j", async (answer, text) => {
    const p = packaged(settings, answer);
    p.screen.installGame("smash");
    expect(p.posts).toEqual([{ url: "file:///php/api//installgame.php", data: { game: "smash" } }]);
    if (text === null) expect(document.querySelector(".swal2-popup")).toBeNull();
    else {
      await expect.poll(() => document.querySelector(".swal2-html-container")?.textContent).toBe(text);
      expect(document.querySelector(".swal2-title")!.textContent).toBe("Install New Game");
    }
  });
});
