// Test fixture: stored exam results written straight into a data folder's database.
import Database from "better-sqlite3";
import { join } from "node:path";
import { resultsRepository, type NewResult } from "../db/results.ts";

export function addResults(dataDir: string, userId: number, results: NewResult[]): number[] {
  const db = new Database(join(dataDir, "tavelio.sqlite"));
  try {
    db.pragma("busy_timeout = 5000");
    const repo = resultsRepository(db);
    return results.map((r) => repo.add(userId, r));
  } finally {
    db.close();
  }
}
