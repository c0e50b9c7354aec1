// The SQLite database: opened in the data folder, migrated on start. Each file of
// migrations/ runs once, in name order; its name is recorded in the migrations table.
import Database from "better-sqlite3";
import { createHash } from "node:crypto";
import { mkdirSync, readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export type Db = Database.Database;
const MIGRATIONS = join(dirname(fileURLToPath(import.meta.url)), "migrations");

export function openDatabase(dataDir: string): Db {
  mkdirSync(dataDir, { recursive: true });
  const db = new Database(join(dataDir, "tavelio.sqlite"));
  db.pragma("journal_mode = WAL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  migrate(db);
  return db;
}

/** The SHA-256 of a text as hex: how tokens are kept (sessions, reset links). */
export const sha256Hex = (text: string): string => createHash("sha256").update(text).digest("hex");

export function migrate(db: Db): string[] {
  // Migrations that hash stored tokens call it.
  db.function("sha256_hex", { deterministic: true }, (text: unknown) => sha256Hex(String(text)));
  db.exec("CREATE TABLE IF NOT EXISTS migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)");
  const done = new Set(db.prepare("SELECT name FROM migrations").pluck().all() as string[]);
  const applied: string[] = [];
  for (const file of readdirSync(MIGRATIONS).filter((f) => f.endsWith(".sql")).sort()) {
    if (done.has(file)) continue;
    const sql = readFileSync(join(MIGRATIONS, file), "utf8");
    db.transaction(() => {
      db.exec(sql);
      db.prepare("INSERT INTO migrations (name, applied_at) VALUES (?, ?)").run(file, new Date().toISOString());
    }).immediate();
    applied.push(file);
  }
  return applied;
}
