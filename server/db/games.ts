// The installable game folders and the codes the game requests answer for each.
import type { Db } from "./index.ts";
import type { Synchronous } from "./promised.ts";

export interface GameFolder { folder: string; title: string; startCode: number; installCode: number; status: string }

export interface GamesRepository {
  /** The folder's record, or undefined when the service has no such game. */
  folder(name: string): Promise<GameFolder | undefined>;
  folders(): Promise<GameFolder[]>;
}

const COLUMNS = "folder, title, start_code AS startCode, install_code AS installCode, status";

export function sqliteGames(db: Db): Synchronous<GamesRepository> {
  const one = db.prepare(`SELECT ${COLUMNS} FROM game_folders WHERE folder = ?`);
  const all = db.prepare(`SELECT ${COLUMNS} FROM game_folders ORDER BY folder`);
  return {
    folder: (name) => one.get(name) as GameFolder | undefined,
    folders: () => all.all() as GameFolder[],
  };
}
