// Zephyr Wing's page script: runs the game on the runtime beside the frame's question bridge
// (myScripts.js, loaded before it), with the web view's storage for the saved best and the
// pictures of its images/ folder.
import { runGame } from "../lib/host";
import { BRIDGE_FUNCTIONS, createScriptRunner } from "../lib/script-runner";
import { webStore } from "../lib/storage";
import { GAMES_PAGE_FROM_GAME } from "../lib/bridge/bridge";
import { PICTURE_FILES } from "./lib/pictures";
import { FAILED_TARGETS, zephyrData } from "./lib/rules";

const runner = createScriptRunner(window, BRIDGE_FUNCTIONS);
const canvas = document.getElementById("stage-canvas");
const overlay = document.getElementById("stage-overlay");
const data = zephyrData({
  run: runner.run,
  store: webStore(window),
  alert: (text) => window.alert(text),
  leave: () => { location.href = new URL(GAMES_PAGE_FROM_GAME, location.href).href; },
});
const text = { font: "bold 44px cursive", color: "#fff" };
// The game runs only on its own page, which holds the stage.
if (canvas instanceof HTMLCanvasElement && overlay) void runGame(window, canvas, overlay, {
  data,
  pictures: PICTURE_FILES,
  loadingLogo: "images/logo-sheet0.png",
  styles: {
    ClockText: text, HeaderText: { ...text, font: "bold 36px cursive" }, ExamScoreText: { ...text, font: "bold 36px cursive" },
    FeedbackText: { ...text, font: "bold 64px cursive", color: "#ffd43b" }, ExtraText: { ...text, font: "36px cursive" },
  },
}).then(({ game }) => {
  const body = document.body;
  body.dataset.running = "1";
  // The run's state on the page's body (screen, menu up, plane, points, last verdict, failed pop-up in), for the browser
  // tests and a curious developer; it stops with the page.
  let frame = 0;
  const mirror = () => {
    const marks: Record<string, string> = {
      layout: game.layout.name, menu: String(game.first("PlayButton")?.visible === true), plane: String(game.globals.plane), points: String(game.globals.points),
      verdict: game.first("FeedbackText")?.text ?? "",
      failed: String(game.first("FailedPanel")?.y === FAILED_TARGETS.FailedPanel.show[1]),
    };
    for (const [k, v] of Object.entries(marks)) if (body.dataset[k] !== v) body.dataset[k] = v;
    frame = requestAnimationFrame(mirror);
  };
  mirror();
  addEventListener("pagehide", () => cancelAnimationFrame(frame), { once: true });
});
