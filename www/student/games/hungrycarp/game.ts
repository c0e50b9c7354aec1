// Hungry Carp's page script: runs the game on the runtime beside the frame's question bridge
// (myScripts.js, loaded before it), with its splash sound played through Web Audio once the
// first touch has unlocked sound. The Menu shows once its own pictures have loaded; the play
// screen's load behind it.
import { GAMES_PAGE_FROM_GAME } from "../lib/bridge/bridge";
import { loadPictures } from "../lib/draw";
import { runGame } from "../lib/host";
import { BRIDGE_FUNCTIONS, createScriptRunner } from "../lib/script-runner";
import { FRAMES, filesOf, MENU_PICTURES } from "./lib/pictures";
import { carpData } from "./lib/rules";
import { soundPlayer } from "./lib/sound";

const runner = createScriptRunner(window, BRIDGE_FUNCTIONS);
const canvas = document.getElementById("stage-canvas");
const overlay = document.getElementById("stage-overlay");
const sounds = soundPlayer(window, { waterspll: ["media/waterspll.ogg", "media/waterspll.m4a"], ouch: ["ouch.ogg"] });
const data = carpData({
  run: runner.run,
  play: sounds.play,
  leave: () => { location.href = new URL(GAMES_PAGE_FROM_GAME, location.href).href; },
});
const label = { font: "bold 30px sans-serif", color: "#fff" };
const byFile = (files: string[]) => Object.fromEntries(files.map((f) => [f, f]));
const menuFiles = filesOf(MENU_PICTURES);
const laterFiles = filesOf(Object.keys(FRAMES)).filter((f) => !menuFiles.includes(f));
// The game runs only on its own page, which holds the stage.
if (canvas instanceof HTMLCanvasElement && overlay) void runGame(window, canvas, overlay, {
  data,
  pictures: byFile(menuFiles),
  styles: {
    ScoreLabel: label, GrowthLabel: { ...label, font: "bold 20px sans-serif" }, StageBanner: { ...label, font: "bold 48px sans-serif" },
    MessageBanner: { ...label, font: "bold 40px sans-serif", color: "#ffd43b" }, ClockText: label,
    FeedbackText: { ...label, font: "bold 56px sans-serif", color: "#ffd43b", align: "center" },
  },
}).then(({ game, renderer }) => {
  const body = document.body;
  body.dataset.running = "1";
  void loadPictures(document, byFile(laterFiles), () => {}).then((more) => {
    for (const [k, v] of more) renderer.pictures.set(k, v);
    body.dataset.pictures = "all";
  });
  // The game's state on the page's body (screen, target point, lives, last verdict), for the
  // browser tests and a curious developer; it stops with the page.
  let frame = 0;
  const mirror = () => {
    const marks: Record<string, string> = {
      layout: game.layout.name, target: `${Math.round(game.num("fishx"))},${Math.round(game.num("fishy"))}`,
      lifes: String(game.globals.lifes), verdict: game.first("FeedbackText")?.visible ? game.first("FeedbackText")!.text : "",
      panel: String(game.first("QuestButton")?.visible ?? false),
    };
    for (const [k, v] of Object.entries(marks)) if (body.dataset[k] !== v) body.dataset[k] = v;
    frame = requestAnimationFrame(mirror);
  };
  mirror();
  addEventListener("pagehide", () => { cancelAnimationFrame(frame); sounds.close(); }, { once: true });
});
