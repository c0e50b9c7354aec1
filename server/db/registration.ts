// Sign-up and the school directory: student accounts made by sign-up (written through the
// accounts repository), the schools that register themselves, the service's own directory of
// school clouds and the school sites served under a parent host.
import { randomBytes } from "node:crypto";
import { Taken, type AccountsRepository } from "./accounts.ts";
import type { Db } from "./index.ts";
import type { Synchronous } from "./promised.ts";
import { stamp } from "./time.ts";

export { Taken };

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

export interface CloudSchool { cloudid: string; name: string }

/** How many pending logos are kept, and how long (settings.ts names the deployment's figures). */
export interface PendingLimits { perAddress: number; total: number; hours: number }

export interface RegistrationRepository {
  usernameTaken(username: string): Promise<boolean>;
  emailTaken(email: string): Promise<boolean>;
  /** The new account's id; Taken when the user name or e-mail is already used. */
  createStudent(s: NewStudent): Promise<number>;
  /**
   * A pending school holding a freshly uploaded logo. An earlier pending school of the same
   * upload id (the same visit of the form) and any left pending longer than `limits.hours` are
   * dropped, and so is the oldest of the client address's when it already has its share; their
   * logo names are answered so the caller can remove the files. When the service already keeps
   * `limits.total` pending logos, nothing is added and the school id is "".
   */
  addPendingSchool(
    p: { uid: string; logo: string; email: string; address: string }, limits: PendingLimits, now?: Date,
  ): Promise<{ schoolId: string; replacedLogos: string[] }>;
  school(schoolId: string): Promise<SchoolRow | null>;
  schoolBySubdomain(subdomain: string): Promise<SchoolRow | null>;
  /** A site of the service's own list (the demo school), which needs no upload. */
  listedSite(subdomain: string): Promise<{ school_name: string } | null>;
  /** Completes a pending school; false when it is unknown or already registered; Taken for a used sub-domain. */
  registerSchool(schoolId: string, d: SchoolDetails): Promise<boolean>;
  /** Cloud schools by name: the directory's, and the registered ones (cloud id = the upload's id). */
  listSchools(): Promise<Array<{ school_id: string; school_name: string }>>;
  /** A school cloud by its id: our own directory, then the schools that registered themselves. */
  cloudSchool(cloudid: string): Promise<CloudSchool | null>;
  /** A school site's sub-domain: ours, or one of a registered school. */
  isSchoolSite(subdomain: string): Promise<boolean>;
}

export function sqliteRegistration(db: Db, accounts: Synchronous<AccountsRepository>): Synchronous<RegistrationRepository> {
  const insertSchool = db.prepare("INSERT INTO schools (school_id, upload_uid, logo, email, client_address, created_at) VALUES (?, ?, ?, ?, ?, ?)");
  const pendingOfAddress = db.prepare("SELECT * FROM schools WHERE client_address = ? AND registered_at = '' ORDER BY created_at, id");
  const pendingCount = db.prepare("SELECT count(*) FROM schools WHERE registered_at = ''").pluck();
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
  const ownSchool = db.prepare("SELECT cloudid, name FROM cloud_schools WHERE lower(cloudid) = lower(?)");
  const registeredSchool = db.prepare(
    "SELECT school_id AS cloudid, school_name AS name FROM schools WHERE school_id = ? AND registered_at <> ''",
  );
  const site = db.prepare("SELECT subdomain FROM school_sites WHERE lower(subdomain) = lower(?)").pluck();
  const byName = (a: { school_name: string }, b: { school_name: string }) =>
    a.school_name.localeCompare(b.school_name, "en", { sensitivity: "base" });

  return {
    usernameTaken: (username) => accounts.byUsername(username) !== null,
    emailTaken: (email) => accounts.emailOwner(email) !== null,

    createStudent: (s) => accounts.create({
      username: s.username, email: s.email, password_hash: s.passwordHash, role: "student", fullname: s.fullname,
      phoneno: s.phoneno, birth_date: s.birthDate, gender: s.gender, class: s.className, category: s.category,
      country: s.country, school: s.school, schoolcloudid: s.schoolcloudid, graduation: s.graduation, source: s.source,
    }),

    addPendingSchool({ uid, logo, email, address }, limits, now = new Date()) {
      return db.transaction(() => {
        // Logos of forms never sent are kept `hours`, then dropped with their pending school.
        const cutoff = stamp(new Date(now.getTime() - limits.hours * 3600_000));
        const dropped = new Map<number, SchoolRow>();
        for (const row of [...(uid ? (pendingByUid.all(uid) as SchoolRow[]) : []), ...(stalePending.all(cutoff) as SchoolRow[])]) {
          dropped.set(row.id, row);
        }
        // The address's oldest pending logos make room for its new one.
        const ofAddress = (pendingOfAddress.all(address) as SchoolRow[]).filter((r) => !dropped.has(r.id));
        for (const row of ofAddress.slice(0, Math.max(0, ofAddress.length - Math.max(0, limits.perAddress - 1)))) dropped.set(row.id, row);
        for (const row of dropped.values()) removeSchool.run(row.id);
        if ((pendingCount.get() as number) >= limits.total) {
          // Nothing of this upload is kept; the rows dropped above stay dropped (their files go too).
          return { schoolId: "", replacedLogos: [...dropped.values()].map((r) => r.logo) };
        }
        const schoolId = "ZKS" + randomBytes(8).toString("hex").toUpperCase();
        insertSchool.run(schoolId, uid, logo, email, address, stamp(now));
        return { schoolId, replacedLogos: [...dropped.values()].map((r) => r.logo) };
      }).immediate();
    },

    school: (schoolId) => (schoolById.get(schoolId) as SchoolRow | undefined) ?? null,
    schoolBySubdomain: (subdomain) => (schoolBySubdomain.get(subdomain) as SchoolRow | undefined) ?? null,

    listedSite: (subdomain) => (listedSite.get(subdomain) as { school_name: string } | undefined) ?? null,

    registerSchool(schoolId, d) {
      return db.transaction(() => {
        const owner = subdomainOwner.get(d.subdomain) as string | undefined;
        if (owner !== undefined && owner !== schoolId) throw new Taken("subdomain");
        return completeSchool.run({
          ...d, schoolId, schoolCategory: JSON.stringify(d.schoolCategory),
          additionalProducts: JSON.stringify(d.additionalProducts), registeredAt: stamp(),
        }).changes === 1;
      }).immediate();
    },

    listSchools() {
      const own = registered.all() as Array<{ school_id: string; school_name: string }>;
      return [...(directory.all() as typeof own), ...own].sort(byName);
    },

    cloudSchool(cloudid) {
      if (!cloudid) return null;
      const own = ownSchool.get(cloudid) as CloudSchool | undefined;
      if (own) return own;
      return (registeredSchool.get(cloudid) as CloudSchool | undefined) ?? null;
    },

    isSchoolSite: (subdomain) => Boolean(site.get(subdomain) || schoolBySubdomain.get(subdomain)),
  };
}
