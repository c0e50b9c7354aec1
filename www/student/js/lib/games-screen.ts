// The games screen's operations: opening a game in the full-window frame (asking the server
// first for an installable game on a packaged page), closing it, and asking the server to
// install a game folder.
import { closeDialog, message, openDialog } from "../../../../core/lib/ui/dialog";

/** The game folders that ship with the app. */
export const BUILT_IN_GAMES = ["tumbrix", "zephyrwing", "hungrycarp"] as const;

/** The folder of an installable game's page when a packaged dashboard must ask the server before opening it; else null. */
export function folderToAsk(url: string, protocol: string): string | null {
  const parts = String(url).split("/");
  if (parts.length < 2 || protocol.includes("http")) return null;
  if (parts[parts.length - 1] !== "index.html") return null;
  const folder = parts[parts.length - 2];
  return (BUILT_IN_GAMES as readonly string[]).includes(folder) ? null : folder;
}

/** What an answer of startgame.php leads to. */
export function startAnswer(answer: unknown): "open" | "refused" | "none" {
  const code = answer && typeof answer === "object" ? Number((answer as { statuscode?: unknown }).statuscode) : NaN;
  if (code === 5 || code === -5) return "open";
  if (code === -1) return "refused";
  return "none";
}

const NOT_SET_UP = "Please set up the game first: choose a subject and its topics, then press Start Game.";

export function createGamesScreen(win: Window) {
  const w = win;
  const doc = win.document;
  const byId = (id: string) => doc.getElementById(id);
  // The core's one sanitiser, read at call time.
  const sanitizeMarkup = (markup: unknown) => win.sanitizeMarkup(markup);

  function dialog(title: string, markup: string, icon: "error" | "info"): void {
    void message({ title, html: markup, icon, confirm: "OK", outsideClick: false });
  }

  const bold = (text: unknown) => "<b>" + sanitizeMarkup(text ?? "") + "</b>";

  function post(script: string, data: Record<string, unknown>, success: (answer: string) => void): void {
    void w.dopost({ url: w.api_link + "/" + script, type: "POST", data, success, error: w.loadingerr });
  }

  function startInFrameGame(url: string): void {
    const holder = byId("game_content");
    const modal = byId("gameModal");
    if (!holder || !modal) return;
    const frame = doc.createElement("iframe");
    frame.src = url;
    frame.style.width = "100%";
    frame.style.height = "94vh";
    frame.style.border = "0";
    frame.setAttribute("allow", "fullscreen; autoplay");
    holder.replaceChildren(frame);
    openDialog(modal);
  }

  /** Ends the game: the frame goes, and the modal is hidden (never shown empty). */
  function closeGameFrame(_ignored?: unknown): void {
    byId("game_content")?.replaceChildren();
    closeDialog(byId("gameModal"));
  }

  function readSettings(): Record<string, unknown> | null {
    try {
      const parsed = JSON.parse(String(w.getItem("examSettings") ?? ""));
      return parsed && typeof parsed === "object" ? parsed : null;
    } catch {
      return null;
    }
  }

  function setGameFrame(url: string): void {
    // Each Play defines the opener afresh, as the game pages and older callers expect.
    w.startInFrameGame = startInFrameGame;
    const folder = folderToAsk(url, win.location.protocol);
    if (folder === null) {
      startInFrameGame(url);
      return;
    }
    const examsettings = readSettings();
    if (!examsettings) {
      dialog("Start Game", bold(NOT_SET_UP), "info");
      return;
    }
    post("startgame.php", { game: folder, examsettings }, (text) => {
      let answer: unknown;
      try {
        answer = JSON.parse(text);
      } catch {
        console.log(text);
        return;
      }
      const next = startAnswer(answer);
      if (next === "open") startInFrameGame(url);
      else if (next === "refused") dialog("Start Game", bold((answer as { status?: unknown }).status), "error");
    });
  }

  function installGame(folder: string): void {
    post("installgame.php", { game: folder }, (text) => {
      let answer: any;
      try {
        answer = JSON.parse(text);
      } catch {
        console.log(text);
        return;
      }
      const code = Number(answer?.statuscode);
      if (code === 5) return;
      if (code === 0) {
        const note = doc.createElement("b");
        note.textContent = `Installation of "${folder}" is commencing`;
        dialog("Install New Game", note.outerHTML, "info");
      } else dialog("Install New Game", sanitizeMarkup(answer?.status ?? ""), "error");
    });
  }

  function loadMockSubj(mock: string): void {
    w.showAjax("", "student/setup-exam.html?mock=" + encodeURIComponent(mock), "page_content");
  }

  return { setGameFrame, startInFrameGame, closeGameFrame, installGame, loadMockSubj };
}
