// @vitest-environment happy-dom
import { createGamesScreen, folderToAsk, startAnswer } from "./games-screen";
import { leaveGameFrame } from "./game-frame";

describe("whether Play asks the server first", () => {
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
  it.each([
    [{ statuscode: 5 }, "open"], [{ statuscode: "5" }, "open"], [{ statuscode: -5 }, "open"], [{ statuscode: "-5" }, "open"],
    [{ statuscode: -1, status: "No" }, "refused"], [{ statuscode: "-1" }, "refused"],
    [{ statuscode: 0 }, "none"], [{}, "none"], [null, "none"], [{ statuscode: "" }, "none"],
  ])("%j: %s", (answer, next) => {
    expect(startAnswer(answer)).toBe(next);
  });
});

describe("the game frame", () => {
  beforeEach(() => {
    document.body.innerHTML = '<div class="modal" id="gameModal"><div id="game_content"></div></div>';
  });

  it("a second Play replaces the first frame; closing empties the holder and hides the modal", () => {
    const screen = createGamesScreen(window);
    screen.setGameFrame("student/games/tumbrix/index.html");
    screen.setGameFrame("student/games/zephyrwing/index.html");
    const frames = document.querySelectorAll("#game_content iframe");
    expect(frames).toHaveLength(1);
    expect(frames[0].getAttribute("src")).toBe("student/games/zephyrwing/index.html");
    expect((frames[0] as HTMLElement).style.height).toBe("94vh");
    expect(document.getElementById("gameModal")!.classList.contains("show")).toBe(true);
    expect(window.startInFrameGame).toBe(screen.startInFrameGame);
    screen.closeGameFrame();
    screen.closeGameFrame();
    expect(document.getElementById("game_content")!.children).toHaveLength(0);
    expect(document.getElementById("gameModal")!.classList.contains("show")).toBe(false);
  });

  it("the games page in a frame calls the parent's closeGameFrame, and does nothing without one", () => {
    let closed = 0;
    const parent = { closeGameFrame: () => void closed++ };
    expect(leaveGameFrame({ parent } as unknown as Window)).toBe(true);
    expect(closed).toBe(1);
    expect(leaveGameFrame({ parent: {} } as unknown as Window)).toBe(false);
    expect(leaveGameFrame(window)).toBe(false);
  });
});
