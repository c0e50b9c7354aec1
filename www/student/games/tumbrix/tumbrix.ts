// Tumbrix on its page: the game's data run by the runtime, its progress in the frame's own
// storage, the bridge's functions reached through the script runner, the maker's site from the
// framing dashboard's settings, and the way out through the games page.
import { runGame } from "../lib/host";
import { BRIDGE_FUNCTIONS, createScriptRunner } from "../lib/script-runner";
import { webStore } from "../lib/storage";
import { GAMES_PAGE_FROM_GAME } from "../lib/bridge/bridge";
import { DAY_FONT } from "./lib/font";
import { createTumbrix } from "./lib/game";
import { SHEETS } from "./lib/pictures";
import { CURRENT_KEY, progressText, SAVE_KEY } from "./lib/progress";

const w = window;
const runner = createScriptRunner(w, BRIDGE_FUNCTIONS);
const store = webStore(w);

/** The maker's site: the dashboard's public-site setting, used only when it is an http(s) address. */
function siteAddress(): string | null {
  let value: unknown;
  try {
    value = (w.parent as Window).zkSettings?.publicSite ?? w.zkSettings?.publicSite;
  } catch {
    value = w.zkSettings?.publicSite;
  }
  if (typeof value !== "string") return null;
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:" ? url.href : null;
  } catch {
    return null;
  }
}

const tumbrix = createTumbrix({
  store,
  run: (script) => {
    try {
      return runner.run(script);
    } catch (e) {
      console.log(String(e));
      return undefined;
    }
  },
  openSite: (name) => {
    const site = siteAddress();
    if (site) w.open(site, name, "noopener");
  },
  leave: () => { w.location.href = new URL(GAMES_PAGE_FROM_GAME, w.location.href).href; },
  log: (text) => console.log(text),
});

// The sprites' pictures (the icons are the page's own; the loading logo shows above the loading bar).
const pictures = Object.fromEntries(Object.keys(SHEETS).filter((k) => k.startsWith("images/")).map((k) => [k, k]));
const canvas = document.getElementById("stage-canvas");
const overlay = document.getElementById("stage-overlay");
const text = (font: string, color = "#fff") => ({ font, color });
// The game runs only on its own page, which holds the stage.
if (canvas instanceof HTMLCanvasElement && overlay) void runGame(w, canvas, overlay, {
  data: tumbrix.data,
  pictures,
  loadingLogo: "loading-logo.png",
  styles: {
    FontText: { imageFont: DAY_FONT },
    LoadingBar: { tile: "images/tiledbackground2.png" },
    HeaderText: text("bold 16px sans-serif", "#fde68a"),
    ScoreText: text("bold 18px sans-serif"),
    TimeText: text("bold 18px sans-serif"),
    FeedbackText: text("bold 26px sans-serif", "#fef08a"),
  },
}).then((running) => {
  // Close or a new Play drops the page without a screen's end: the progress is written then too,
  // once it has been read from the storage on this page.
  const save = () => {
    if (!tumbrix.state.progressRead) return;
    store.set(SAVE_KEY, progressText(tumbrix.state.progress));
    store.set(CURRENT_KEY, String(running.game.num("currentLevel")));
  };
  w.addEventListener("pagehide", save);
  w.document.addEventListener("visibilitychange", () => { if (w.document.visibilityState === "hidden") save(); });
  document.body.dataset.running = "1";
  Object.assign(w, { tumbrixGame: running.game });
});
