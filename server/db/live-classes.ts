// The live classes of class channels: the only SQL of the live-class family.
import type { Db } from "./index.ts";
import type { Synchronous } from "./promised.ts";
import { stamp } from "./time.ts";

export interface LiveClassRow {
  school: string; channel: string; teacher_id: number; room: number | null; pin: string | null;
  subject: string; duration: string; cutofftime: string; started_at: string;
}
export interface NewLiveClass { school: string; channel: string; teacherId: number; subject: string; duration: string; cutofftime: string }

export interface LiveClassesRepository {
  live(school: string, channel: string): Promise<LiveClassRow | null>;
  /** Starts the channel's live class unless one runs; answers the running one either way. */
  start(c: NewLiveClass): Promise<LiveClassRow>;
  /** Records the room of a running class; false when none runs. */
  setRoom(school: string, channel: string, room: number, pin: string): Promise<boolean>;
  /** Ends the channel's live class; false when none ran. */
  end(school: string, channel: string): Promise<boolean>;
}

export function sqliteLiveClasses(db: Db): Synchronous<LiveClassesRepository> {
  const live = db.prepare("SELECT * FROM live_classes WHERE school = ? AND channel = ?");
  const insert = db.prepare(`INSERT INTO live_classes (school, channel, teacher_id, subject, duration, cutofftime, started_at)
    VALUES (@school, @channel, @teacherId, @subject, @duration, @cutofftime, @started) ON CONFLICT (school, channel) DO NOTHING`);
  const setRoom = db.prepare("UPDATE live_classes SET room = ?, pin = ? WHERE school = ? AND channel = ?");
  const end = db.prepare("DELETE FROM live_classes WHERE school = ? AND channel = ?");
  const start = db.transaction((c: NewLiveClass) => {
    insert.run({ ...c, started: stamp(new Date()) });
    return live.get(c.school, c.channel) as LiveClassRow;
  });
  return {
    live: (school, channel) => (live.get(school, channel) as LiveClassRow | undefined) ?? null,
    start: (c) => start(c),
    setRoom: (school, channel, room, pin) => setRoom.run(room, pin, school, channel).changes > 0,
    end: (school, channel) => end.run(school, channel).changes > 0,
  };
}
