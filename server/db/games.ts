// The installable game folders and the codes the game requests answer for each.
import type { Db } from "./index.ts";

export interface GameFolder { folder: string; title: string; startCode: number; installCode: number; status: string }

export function gamesRepository(db: Db) {
  const one = db.prepare("SELECT folder, title, start_code AS startCode, install_code AS installCode, status FROM game_folders WHERE folder = ?");
  const all = db.prepare("SELECT folder, title, start_code AS startCode, install_code AS installCode, status FROM game_folders ORDER BY folder");
  return {
    async folder(name: string): Promise<GameFolder | undefined> {
      return one.get(name) as GameFolder | undefined;
    },
    async folders(): Promise<GameFolder[]> {
      return all.all() as GameFolder[];
    },
  };
}
export type GamesRepository = ReturnType<typeof gamesRepository>;
