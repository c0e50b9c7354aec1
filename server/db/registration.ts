// Student accounts made by sign-up, and the schools that register themselves.
import { randomBytes } from "node:crypto";
import type { Db } from "./index.ts";
import { stamp } from "./time.ts";

export interface NewStudent {
  username: string; email: string; passwordHash: string; fullname: string; phoneno: string;
  birthDate: string; gender: string; className: string; category: string; country: string;
  school: string; schoolcloudid: string; graduation: string; source: string;
}

export interface SchoolRow {
  id: number; school_id: string; upload_uid: string; logo: string; school_name: string; email: string;
  phone: string; school_url: string; subdomain: string | null; school_address: string; school_category: string;
  additional_products: string; no_of_students: string; no_of_teachers: string; position: string;
  created_at: string; registered_at: string;
}

export interface SchoolDetails {
  schoolName: string; email: string; phone: string; schoolUrl: string; subdomain: string; schoolAddress: string;
  schoolCategory: string[]; additionalProducts: string[]; noOfStudents: string; noOfTeachers: string; position: string;
}

/** Raised when a unique column already holds the value. */
export class Taken extends Error {
  constructor(readonly column: "username" | "email" | "subdomain") {
    super(column + " taken");
  }
}

/** Hours a school's uploaded logo waits for its registration form. */
export const PENDING_HOURS = 24;

export function registrationRepository(db: Db) {
  const userByName = db.prepare("SELECT id FROM users WHERE lower(username) = lower(?)").pluck();
  const userByEmail = db.prepare("SELECT id FROM users WHERE lower(email) = lower(?)").pluck();
  const insertStudent = db.prepare(
    `INSERT INTO users (username, email, password_hash, role, fullname, phoneno, birth_date, gender, class, category,
       country, school, schoolcloudid, graduation, source, date_joined)
     VALUES (@username, @email, @passwordHash, 'student', @fullname, @phoneno, @birthDate, @gender, @className, @category,
       @country, @school, @schoolcloudid, @graduation, @source, @dateJoined)`,
  );
  const insertSchool = db.prepare("INSERT INTO schools (school_id, upload_uid, logo, email, created_at) VALUES (?, ?, ?, ?, ?)");
  const pendingByUid = db.prepare("SELECT * FROM schools WHERE upload_uid = ? AND registered_at = ''");
  const removeSchool = db.prepare("DELETE FROM schools WHERE id = ?");
  const stalePending = db.prepare("SELECT * FROM schools WHERE registered_at = '' AND created_at < ?");
  const schoolById = db.prepare("SELECT * FROM schools WHERE school_id = ?");
  const listedSite = db.prepare("SELECT school_name FROM school_sites WHERE lower(subdomain) = lower(?)");
  const schoolBySubdomain = db.prepare("SELECT * FROM schools WHERE lower(subdomain) = lower(?) AND registered_at <> ''");
  const completeSchool = db.prepare(
    `UPDATE schools SET school_name = @schoolName, email = @email, phone = @phone, school_url = @schoolUrl,
       subdomain = @subdomain, school_address = @schoolAddress, school_category = @schoolCategory,
       additional_products = @additionalProducts, no_of_students = @noOfStudents, no_of_teachers = @noOfTeachers,
       position = @position, registered_at = @registeredAt
     WHERE school_id = @schoolId AND registered_at = ''`,
  );
  const registered = db.prepare("SELECT school_id, school_name FROM schools WHERE registered_at <> ''");
  const subdomainOwner = db.prepare("SELECT school_id FROM schools WHERE lower(subdomain) = lower(?)").pluck();
  // The service's own directory of school clouds, which students enrol into, is listed too.
  const directory = db.prepare("SELECT cloudid AS school_id, name AS school_name FROM cloud_schools");
  const byName = (a: { school_name: string }, b: { school_name: string }) =>
    a.school_name.localeCompare(b.school_name, "en", { sensitivity: "base" });

  return {
    usernameTaken: (username: string) => userByName.get(username) !== undefined,
    emailTaken: (email: string) => userByEmail.get(email) !== undefined,

    /** The new account's id; Taken when the user name or e-mail is already used. */
    createStudent(s: NewStudent): number {
      return db.transaction(() => {
        if (userByName.get(s.username) !== undefined) throw new Taken("username");
        if (s.email && userByEmail.get(s.email) !== undefined) throw new Taken("email");
        return Number(insertStudent.run({ ...s, dateJoined: stamp() }).lastInsertRowid);
      })();
    },

    /**
     * A pending school holding a freshly uploaded logo. An earlier pending school of the same
     * upload id (the same visit of the form), and any left pending for a day, are dropped;
     * their logo names are answered so the caller can remove the files.
     */
    addPendingSchool(uid: string, logo: string, email: string, now = new Date()): { schoolId: string; replacedLogos: string[] } {
      return db.transaction(() => {
        // Logos of forms never sent are kept a day, then dropped with their pending school.
        const cutoff = stamp(new Date(now.getTime() - PENDING_HOURS * 3600_000));
        const replaced = [...(uid ? (pendingByUid.all(uid) as SchoolRow[]) : []), ...(stalePending.all(cutoff) as SchoolRow[])]
          .filter((row, i, all) => all.findIndex((r) => r.id === row.id) === i);
        for (const row of replaced) removeSchool.run(row.id);
        const schoolId = "ZKS" + randomBytes(8).toString("hex").toUpperCase();
        insertSchool.run(schoolId, uid, logo, email, stamp(now));
        return { schoolId, replacedLogos: replaced.map((r) => r.logo) };
      })();
    },

    school: (schoolId: string) => (schoolById.get(schoolId) as SchoolRow | undefined) ?? null,
    schoolBySubdomain: (subdomain: string) => (schoolBySubdomain.get(subdomain) as SchoolRow | undefined) ?? null,

    /** A site of the service's own list (the demo school), which needs no upload. */
    listedSite: (subdomain: string) => (listedSite.get(subdomain) as { school_name: string } | undefined) ?? null,

    /** Completes a pending school; false when it is unknown or already registered. */
    registerSchool(schoolId: string, d: SchoolDetails): boolean {
      return db.transaction(() => {
        const owner = subdomainOwner.get(d.subdomain) as string | undefined;
        if (owner !== undefined && owner !== schoolId) throw new Taken("subdomain");
        return completeSchool.run({
          ...d, schoolId, schoolCategory: JSON.stringify(d.schoolCategory),
          additionalProducts: JSON.stringify(d.additionalProducts), registeredAt: stamp(),
        }).changes === 1;
      })();
    },

    /** Cloud schools by name: the directory's, and the registered ones (cloud id = the upload's id). */
    listSchools(): Array<{ school_id: string; school_name: string }> {
      const own = registered.all() as Array<{ school_id: string; school_name: string }>;
      return [...(directory.all() as typeof own), ...own].sort(byName);
    },
  };
}
export type RegistrationRepository = ReturnType<typeof registrationRepository>;
