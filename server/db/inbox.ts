// The notification inbox: the cloud's roster of enrolled students, the assignments a school
// sets for a class, and each student's read marks. School clouds are looked up in the school
// directory (registration), the student's own record is written through accounts.
import { randomInt } from "node:crypto";
import type { AccountsRepository } from "./accounts.ts";
import type { Db } from "./index.ts";
import type { Synchronous } from "./promised.ts";
import type { CloudSchool, RegistrationRepository } from "./registration.ts";
import { stamp } from "./time.ts";

export type { CloudSchool };
export interface CloudStudent { fullname: string; category: string; class: string; classarm: string }
export interface InboxEntry { id: string; content: string; time: string; read: number; type: string }

export const INBOX_PAGE = 50;

export const DEMO_CLOUD_ID = "ZKDEMO";

type Student = { id: number; fullname: string; category: string; class: string; classarm: string };

export interface InboxRepository {
  /** A school cloud by its id: our own directory, then the schools that registered themselves. */
  school(cloudid: string): Promise<CloudSchool | null>;
  /** The cloud's view of an enrolled student, or null. */
  cloudStudent(userId: number, cloudid: string): Promise<CloudStudent | null>;
  /** Enrols the student into the school's cloud with a new student cloud id; returns that id. */
  enrol(user: Student, school: CloudSchool): Promise<string>;
  /** Enrols an account into the demo school's cloud, so that its inbox holds the demo assignments; null when either is missing. */
  enrolInDemoSchool(userId: number): Promise<string | null>;
  /**
   * The cloud's view of the student takes the name, category, class and class arm the student
   * saved: no school edits it here, so without this the inbox would put the old values back.
   */
  followProfile(userId: number, cloudid: string, saved: Partial<CloudStudent>): Promise<void>;
  /** The notifications of the student's class in the student's cloud, newest first. */
  entries(userId: number, cloudid: string, klass: string, offset?: number): Promise<InboxEntry[]>;
  /** Marks a notification read for the student; false when it is not addressed to them. */
  markRead(userId: number, cloudid: string, klass: string, notificationId: number): Promise<boolean>;
  add(cloudid: string, klass: string, content: unknown, type?: string): Promise<number>;
  recordView(userId: number, moduleid: string, status: string): Promise<void>;
}

export function sqliteInbox(
  db: Db, accounts: Synchronous<AccountsRepository>, directory: Synchronous<RegistrationRepository>,
): Synchronous<InboxRepository> {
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
  const list = db.prepare(
    `SELECT n.id, n.content, n.type, n.created_at, r.read_at
       FROM notifications n LEFT JOIN notification_reads r ON r.notification_id = n.id AND r.user_id = ?
      WHERE lower(n.cloudid) = lower(?) AND lower(n.class) = lower(?) ORDER BY n.id DESC LIMIT ? OFFSET ?`,
  );
  const addressed = db.prepare("SELECT 1 FROM notifications WHERE id = ? AND lower(cloudid) = lower(?) AND lower(class) = lower(?)").pluck();
  const markRead = db.prepare("INSERT OR IGNORE INTO notification_reads (notification_id, user_id, read_at) VALUES (?, ?, ?)");
  const addNotification = db.prepare("INSERT INTO notifications (cloudid, class, type, content, created_at) VALUES (?, ?, ?, ?, ?)");
  const addView = db.prepare("INSERT INTO notification_views (user_id, moduleid, status, seen_at) VALUES (?, ?, ?, ?)");

  const enrolStudent = (user: Student, school: CloudSchool): string => {
    const studentCloudId = `${school.cloudid.toUpperCase()}-${String(randomInt(0, 1_000_000)).padStart(6, "0")}`;
    db.transaction(() => {
      enrol.run(user.id, school.cloudid, user.fullname, user.category, user.class, user.classarm, stamp());
      accounts.setCloud(user.id, school.cloudid, school.name, studentCloudId);
    }).immediate();
    return studentCloudId;
  };

  return {
    school: (cloudid) => directory.cloudSchool(cloudid),
    cloudStudent: (userId, cloudid) => (roster.get(userId, cloudid) as CloudStudent | undefined) ?? null,
    enrol: enrolStudent,
    enrolInDemoSchool(userId) {
      return db.transaction(() => {
        const school = directory.cloudSchool(DEMO_CLOUD_ID);
        const user = accounts.byId(userId);
        return school && user ? enrolStudent(user, school) : null;
      }).immediate();
    },
    followProfile(userId, cloudid, saved) {
      if (!cloudid) return;
      const pick = (k: keyof CloudStudent) => saved[k] ?? null;
      followProfile.run({ id: userId, cloudid, fullname: pick("fullname"), category: pick("category"), class: pick("class"), classarm: pick("classarm") });
    },
    entries(userId, cloudid, klass, offset = 0) {
      const rows = list.all(userId, cloudid, klass, INBOX_PAGE, Math.max(0, offset)) as Array<{
        id: number; content: string; type: string; created_at: string; read_at: string | null;
      }>;
      return rows.map((r) => ({ id: String(r.id), content: r.content, time: r.created_at.slice(0, 16), read: r.read_at ? 1 : 0, type: r.type }));
    },
    markRead(userId, cloudid, klass, notificationId) {
      if (!addressed.get(notificationId, cloudid, klass)) return false;
      markRead.run(notificationId, userId, stamp());
      return true;
    },
    add(cloudid, klass, content, type = "Assignment") {
      return Number(addNotification.run(cloudid, klass, type, JSON.stringify(content), stamp()).lastInsertRowid);
    },
    recordView(userId, moduleid, status) {
      addView.run(userId, moduleid, status, stamp());
    },
  };
}
