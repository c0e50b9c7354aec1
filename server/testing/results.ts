// Test fixture: stored exam results added to a data folder's database through the results repository.
import { openDatabase } from "../db/index.ts";
import { buildRepositories } from "../db/repositories.ts";
import type { NewResult } from "../db/results.ts";

export async function addResults(dataDir: string, userId: number, results: NewResult[]): Promise<number[]> {
  const db = openDatabase(dataDir);
  try {
    const repo = buildRepositories(db).results;
    const snos: number[] = [];
    for (const r of results) snos.push(await repo.add(userId, r));
    return snos;
  } finally {
    db.close();
  }
}
