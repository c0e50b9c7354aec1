// The notification inbox: school clouds, the cloud's roster of enrolled students, the
// assignments a school sets for a class, and each student's read marks.
import { randomInt } from "node:crypto";
import type { Db } from "./index.ts";
import { stamp } from "./time.ts";

export interface CloudSchool { cloudid: string; name: string }
export interface CloudStudent { fullname: string; category: string; class: string; classarm: string }
export interface InboxEntry { id: string; content: string; time: string; read: number; type: string }

export const INBOX_PAGE = 50;

export function inboxRepository(db: Db) {
  const ownSchool = db.prepare("SELECT cloudid, name FROM cloud_schools WHERE lower(cloudid) = lower(?)");
  const registeredSchool = db.prepare(
    "SELECT school_id AS cloudid, school_name AS name FROM schools WHERE school_id = ? AND registered_at <> ''",
  );
  const roster = db.prepare("SELECT fullname, category, class, classarm FROM cloud_students WHERE user_id = ? AND lower(cloudid) = lower(?)");
  const enrol = db.prepare(
    `INSERT INTO cloud_students (user_id, cloudid, fullname, category, class, classarm, enrolled_at) VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT(user_id) DO UPDATE SET cloudid = excluded.cloudid, fullname = excluded.fullname,
       category = excluded.category, class = excluded.class, classarm = excluded.classarm, enrolled_at = excluded.enrolled_at`,
  );
  const followProfile = db.prepare(
    `UPDATE cloud_students SET fullname = COALESCE(@fullname, fullname), category = COALESCE(@category, category),
       class = COALESCE(@class, class), classarm = COALESCE(@classarm, classarm)
     WHERE user_id = @id AND lower(cloudid) = lower(@cloudid)`,
  );
  const setCloud = db.prepare("UPDATE users SET schoolcloudid = ?, school = ?, studentcloudid = ? WHERE id = ?");
  const list = db.prepare(
    `SELECT n.id, n.content, n.type, n.created_at, r.read_at
       FROM notifications n LEFT JOIN notification_reads r ON r.notification_id = n.id AND r.user_id = ?
      WHERE lower(n.cloudid) = lower(?) AND lower(n.class) = lower(?) ORDER BY n.id DESC LIMIT ? OFFSET ?`,
  );
  const addressed = db.prepare("SELECT 1 FROM notifications WHERE id = ? AND lower(cloudid) = lower(?) AND lower(class) = lower(?)").pluck();
  const markRead = db.prepare("INSERT OR IGNORE INTO notification_reads (notification_id, user_id, read_at) VALUES (?, ?, ?)");
  const addNotification = db.prepare("INSERT INTO notifications (cloudid, class, type, content, created_at) VALUES (?, ?, ?, ?, ?)");
  const addView = db.prepare("INSERT INTO notification_views (user_id, moduleid, status, seen_at) VALUES (?, ?, ?, ?)");

  return {
    /** A school cloud by its id: our own directory, then the schools that registered themselves. */
    school(cloudid: string): CloudSchool | null {
      if (!cloudid) return null;
      const own = ownSchool.get(cloudid) as CloudSchool | undefined;
      if (own) return own;
      return (registeredSchool.get(cloudid) as CloudSchool | undefined) ?? null;
    },
    /** The cloud's view of an enrolled student, or null. */
    cloudStudent(userId: number, cloudid: string): CloudStudent | null {
      return (roster.get(userId, cloudid) as CloudStudent | undefined) ?? null;
    },
    /** Enrols the student into the school's cloud with a new student cloud id; returns that id. */
    enrol(user: { id: number; fullname: string; category: string; class: string; classarm: string }, school: CloudSchool): string {
      const studentCloudId = `${school.cloudid.toUpperCase()}-${String(randomInt(0, 1_000_000)).padStart(6, "0")}`;
      db.transaction(() => {
        enrol.run(user.id, school.cloudid, user.fullname, user.category, user.class, user.classarm, stamp());
        setCloud.run(school.cloudid, school.name, studentCloudId, user.id);
      })();
      return studentCloudId;
    },
    /**
     * The cloud's view of the student takes the name, category, class and class arm the student
     * saved: no school edits it here, so without this the inbox would put the old values back.
     */
    followProfile(userId: number, cloudid: string, saved: Partial<CloudStudent>): void {
      if (!cloudid) return;
      const pick = (k: keyof CloudStudent) => saved[k] ?? null;
      followProfile.run({ id: userId, cloudid, fullname: pick("fullname"), category: pick("category"), class: pick("class"), classarm: pick("classarm") });
    },
    /** The notifications of the student's class in the student's cloud, newest first. */
    entries(userId: number, cloudid: string, klass: string, offset = 0): InboxEntry[] {
      const rows = list.all(userId, cloudid, klass, INBOX_PAGE, Math.max(0, offset)) as Array<{
        id: number; content: string; type: string; created_at: string; read_at: string | null;
      }>;
      return rows.map((r) => ({ id: String(r.id), content: r.content, time: r.created_at.slice(0, 16), read: r.read_at ? 1 : 0, type: r.type }));
    },
    /** Marks a notification read for the student; false when it is not addressed to them. */
    markRead(userId: number, cloudid: string, klass: string, notificationId: number): boolean {
      if (!addressed.get(notificationId, cloudid, klass)) return false;
      markRead.run(notificationId, userId, stamp());
      return true;
    },
    add(cloudid: string, klass: string, content: unknown, type = "Assignment"): number {
      return Number(addNotification.run(cloudid, klass, type, JSON.stringify(content), stamp()).lastInsertRowid);
    },
    recordView(userId: number, moduleid: string, status: string): void {
      addView.run(userId, moduleid, status, stamp());
    },
  };
}
export type InboxRepository = ReturnType<typeof inboxRepository>;

/** Enrols a new account into the demo school's cloud, so that its inbox holds the demo assignments. */
export function enrolInDemoSchool(db: Db, userId: number): void {
  const inbox = inboxRepository(db);
  const school = inbox.school(DEMO_CLOUD_ID);
  const user = db.prepare("SELECT id, fullname, category, class, classarm FROM users WHERE id = ?").get(userId) as
    { id: number; fullname: string; category: string; class: string; classarm: string } | undefined;
  if (school && user) inbox.enrol(user, school);
}
export const DEMO_CLOUD_ID = "ZKDEMO";
