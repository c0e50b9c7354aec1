// Stored messages and spaces of the publish/subscribe service: the only SQL of the service.
import type { Db } from "./index.ts";
import type { Synchronous } from "./promised.ts";
import { stamp } from "./time.ts";

export interface StoredMessage {
  channel: string;
  timetoken: string;
  publisher: string;
  message: unknown;
  meta: unknown;
}

export interface SpaceRow { id: string; name: string; created_by: string; created_at: string }

export interface PubsubRepository {
  store(m: StoredMessage): Promise<void>;
  /** Stores the messages in one transaction. */
  storeMany(list: StoredMessage[]): Promise<void>;
  /** The last `count` stored messages of a channel, oldest first. */
  last(channel: string, count: number): Promise<StoredMessage[]>;
  /** Stored messages of a channel after a time token, oldest first, at most `limit`. */
  after(channel: string, timetoken: string, limit: number): Promise<StoredMessage[]>;
  /** The latest time token stored anywhere ("" when none). */
  latestTimetoken(): Promise<string>;
  space(id: string): Promise<SpaceRow | null>;
  /** Creates the space unless it exists; answers the space as stored. */
  createSpace(id: string, name: string, createdBy: string): Promise<SpaceRow>;
}

type Row = { channel: string; timetoken: string; publisher: string; message: string; meta: string };
const decode = (r: Row): StoredMessage => ({
  channel: r.channel, timetoken: r.timetoken, publisher: r.publisher, message: JSON.parse(r.message), meta: JSON.parse(r.meta),
});

export function sqlitePubsub(db: Db): Synchronous<PubsubRepository> {
  const insert = db.prepare(
    "INSERT INTO pubsub_messages (channel, timetoken, publisher, message, meta) VALUES (?, ?, ?, ?, ?)",
  );
  const last = db.prepare(
    "SELECT * FROM (SELECT * FROM pubsub_messages WHERE channel = ? ORDER BY timetoken DESC LIMIT ?) ORDER BY timetoken",
  );
  const after = db.prepare("SELECT * FROM pubsub_messages WHERE channel = ? AND timetoken > ? ORDER BY timetoken LIMIT ?");
  const latest = db.prepare("SELECT max(timetoken) FROM pubsub_messages").pluck();
  const space = db.prepare("SELECT * FROM pubsub_spaces WHERE id = ?");
  const put = (m: StoredMessage) =>
    insert.run(m.channel, m.timetoken, m.publisher, JSON.stringify(m.message ?? null), JSON.stringify(m.meta ?? null));
  const putMany = db.transaction((list: StoredMessage[]) => { for (const m of list) put(m); });
  const addSpace = db.prepare("INSERT OR IGNORE INTO pubsub_spaces (id, name, created_by, created_at) VALUES (?, ?, ?, ?)");

  return {
    store(m) {
      put(m);
    },
    storeMany(list) {
      putMany.immediate(list);
    },
    last(channel, count) {
      return (last.all(channel, count) as Row[]).map(decode);
    },
    after(channel, timetoken, limit) {
      return (after.all(channel, timetoken, limit) as Row[]).map(decode);
    },
    latestTimetoken() {
      return (latest.get() as string | null) ?? "";
    },
    space(id) {
      return (space.get(id) as SpaceRow | undefined) ?? null;
    },
    createSpace(id, name, createdBy) {
      addSpace.run(id, name, createdBy, stamp());
      return space.get(id) as SpaceRow;
    },
  };
}
