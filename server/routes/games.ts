/**
 * The games screen's endpoints: startgame.php (may an installable game open) and
 * installgame.php (install a game folder), with the codes of the seeded game folders; and the
 * stand-in of an installable game's page: a page of ours, in place of the 3D player, that
 * loads the installable games' question bridge, shows how many questions came and leaves
 * through the games page.
 */
import type { FastifyInstance } from "fastify";
import { text, type ApiRegistry } from "../plugins/api/index.ts";
import type { GamesRepository } from "../db/games.ts";
import { escapeHtml } from "./lists.ts";

const GAME_INVALID = "Please choose a game.";
export const NOT_AVAILABLE = "This game is not available on this service.";

export default function registerGames(api: ApiRegistry): void {
  api.endpoint("startgame.php", {
    access: "user", fields: { game: text(100) }, invalid: GAME_INVALID,
    handler: async ({ fields, repos }) => {
      const folder = await repos.games.folder(fields.game);
      return folder ? { statuscode: folder.startCode, status: folder.status } : { statuscode: -1, status: NOT_AVAILABLE };
    },
  });

  api.endpoint("installgame.php", {
    access: "user", fields: { game: text(100) }, invalid: GAME_INVALID,
    handler: async ({ fields, repos }) => {
      const folder = await repos.games.folder(fields.game);
      return folder ? { statuscode: folder.installCode, status: folder.status } : { statuscode: -1, status: NOT_AVAILABLE };
    },
  });
}

/** The stand-in page of an installable game. */
export function playerPage(title: string): string {
  const t = escapeHtml(title);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${t}</title>
<style>body{font-family:sans-serif;background:#0f172a;color:#e2e8f0;display:flex;align-items:center;justify-content:center;min-height:90vh;margin:0}
main{text-align:center}button{font-size:1rem;padding:.5rem 1.25rem;border-radius:.4rem;border:0;background:#22c55e;color:#052e16;cursor:pointer}</style>
</head><body><main>
<h1>${t}</h1>
<p id="player-status">Starting the game&hellip;</p>
<p>Questions received: <b id="question-count">0</b></p>
<button type="button" id="leave">Back to the games</button>
</main>
<script src="../myScripts.js"></script>
<script src="../stand-in-player.js"></script>
</body></html>
`;
}

/** The stand-in player: sets the player instance the bridge hands the set to. */
export const PLAYER_SCRIPT = `(function () {
  var count = document.getElementById("question-count");
  var status = document.getElementById("player-status");
  document.getElementById("leave").addEventListener("click", function () { location.href = "../../games.html"; });
  window.gameInstance = {
    SendMessage: function (objectName, methodName, text) {
      if (objectName !== "QuestionsCanvas" || methodName !== "ReceiveQuestions") return;
      var pkg = JSON.parse(text);
      count.textContent = String(Array.isArray(pkg.rows) ? pkg.rows.length : 0);
      status.textContent = "Questions received";
    }
  };
  if (status.textContent.indexOf("Starting") === 0) status.textContent = "Waiting for questions";
})();
`;

export function registerGamePages(app: FastifyInstance, games: GamesRepository): void {
  app.get("/student/games/stand-in-player.js", async (_request, reply) => {
    reply.type("text/javascript; charset=utf-8");
    return PLAYER_SCRIPT;
  });
  app.get<{ Params: { folder: string } }>("/student/games/:folder/index.html", async (request, reply) => {
    const name = request.params.folder;
    const folder = await games.folder(name);
    // The folders that ship with the app are files of the served tree.
    if (!folder) return /^[a-z0-9_]+$/.test(name) ? reply.sendFile(`student/games/${name}/index.html`) : reply.callNotFound();
    reply.type("text/html; charset=utf-8").header("Referrer-Policy", "no-referrer");
    return playerPage(folder.title);
  });
}
