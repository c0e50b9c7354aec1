/**
 * Registration: student sign-up (signup.php), the school logo upload (mongo_upload.php
 * "document1"), school registration and the school's logo (create_school_account.php
 * "create_school_account", "get_logo"), and the list of registered schools
 * (admin/cloudservice.php "listschools").
 */
import { ApiFailure, isEmail, list, text, type ApiRegistry } from "../plugins/api/index.ts";
import { Taken, type SchoolDetails } from "../db/registration.ts";
import { acceptablePassword, hashPassword, PASSWORD_SHORT_TEXT } from "../passwords.ts";
import { pictureAddress, removePicture, savePicture } from "../uploads.ts";
// The checks the registration forms make before sending; the server makes them again.
import { acceptablePhone } from "../../common/registration-checks.ts";
import { SUBDOMAIN_PATTERN, schoolSubdomainOfHost } from "../../common/school-host.ts";

/** The logo of a listed school site without an upload: the app's logo, drawn by scripts/make-pictures.mjs. */
export const LISTED_SITE_LOGO = "student/images/zk_logo.png";
/**
 * Anchored at both ends, so one forbidden character anywhere refuses the whole name. The sign-up
 * tests it after trimming: " ada " passes as "ada", while "ada obi" fails on the inner space.
 */
const USERNAME_PATTERN = /^[A-Za-z0-9_.\-]{1,50}$/;

/**
 * Several of these texts serve twice, in an endpoint's `invalid` or `messages` and in a handler's
 * own throw, so the caller reads the same wording whichever check refuses the request.
 */
export const TEXTS = {
  noUsername: "Please Enter Username",
  badUsername: "A username may hold only letters, digits, \"_\", \".\" and \"-\" (at most 50).",
  badEmail: "Please provide a valid email address",
  badStudentPhone: "Please provide a valid phone number",
  noPassword: "Please provide a password",
  noCategory: "Please select your category",
  noClass: "Please select your class",
  usernameTaken: "This username is already taken. Please choose another one.",
  emailTaken: "An account with this email address already exists.",
  signedUp: "Your account has been created. Sign in with your username to continue.",
  uploaded: "Upload was successful",
  uploadsFull: "Too many schools are registering at the moment. Please try again in an hour.",
  noLogo: "Please upload your school logo to continue.",
  alreadyRegistered: "This school is already registered.",
  allRequired: "All fields are required",
  badPhone: "Please provide a valid phone no",
  badSubdomain: "The school subdomain may hold only letters, digits and hyphens.",
  badSchoolUrl: "Please provide a valid school site URL",
  subdomainTaken: "This school subdomain is already taken. Please choose another one.",
  schoolRegistered: "Your school has been registered successfully.",
  noSchoolHere: "No school is registered at this address.",
} as const;

/**
 * Trims string values and passes others through unchanged, which matters for the school form,
 * whose categories arrive as arrays. The result is typed any, so the compiler will not catch a
 * misspelt field name.
 */
const trimmed = (fields: Record<string, string>) =>
  Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, typeof v === "string" ? v.trim() : v])) as Record<string, any>;

/**
 * For a school the order of calls matters: "document1" stores the logo and answers a school_id,
 * and "create_school_account" accepts only an id that the repository knows. Sign-up is a single
 * call.
 */
export default function registerRegistration(api: ApiRegistry): void {
  api.endpoint("signup.php", {
    access: "none",
    fields: {
      userid: text(100), email: text(200), password: text(1000),
      category: text(200), class: text(200), phone: text(40), uname: text(200), dob: text(40), gender: text(40),
      country: text(100), school: text(200), schoolcloudid: text(100), graduation: text(40), source: text(40),
    },
    invalid: TEXTS.badUsername,
    messages: { email: TEXTS.badEmail, phone: TEXTS.badStudentPhone, category: TEXTS.noCategory, class: TEXTS.noClass },
    // The first failing check decides the message. The checks that need no database come first,
    // then the two lookups, then the password hash and the insert.
    handler: async ({ fields: raw, repos: { registration: repo } }) => {
      const fields = trimmed(raw);
      const { userid: username, email, category, class: className } = fields;
      // The password is taken from the untrimmed fields, so spaces at its ends count as part of
      // it; trimming here would silently change what was typed.
      const password = raw.password;
      if (!username) throw new ApiFailure(TEXTS.noUsername);
      if (!USERNAME_PATTERN.test(username)) throw new ApiFailure(TEXTS.badUsername);
      if (!isEmail(email)) throw new ApiFailure(TEXTS.badEmail);
      if (!acceptablePhone(fields.phone)) throw new ApiFailure(TEXTS.badStudentPhone);
      if (!password) throw new ApiFailure(TEXTS.noPassword);
      if (!acceptablePassword(password)) throw new ApiFailure(PASSWORD_SHORT_TEXT);
      // The text "SELECT CATEGORY" counts as no choice, just like an empty value. The class check
      // below does the same with its own text.
      if (!category || category === "SELECT CATEGORY") throw new ApiFailure(TEXTS.noCategory);
      if (!className || className === "SELECT CLASS") throw new ApiFailure(TEXTS.noClass);
      // These lookups give a clear message before the work of hashing, but they reserve nothing:
      // the insert can still find the name or address taken.
      if (await repo.usernameTaken(username)) throw new ApiFailure(TEXTS.usernameTaken);
      if (await repo.emailTaken(email)) throw new ApiFailure(TEXTS.emailTaken);
      const passwordHash = await hashPassword(password);
      try {
        // Only the hash is handed over, not the password itself. An empty `source` is stored as
        // "site".
        await repo.createStudent({
          username, email, passwordHash, fullname: raw.uname,
          phoneno: fields.phone, birthDate: fields.dob, gender: fields.gender,
          className, category, country: fields.country, school: fields.school,
          schoolcloudid: fields.schoolcloudid, graduation: fields.graduation,
          source: fields.source || "site",
        });
      } catch (e) {
        // Another sign-up took the name or address between the check and the insert.
        if (e instanceof Taken) throw new ApiFailure(e.column === "email" ? TEXTS.emailTaken : TEXTS.usernameTaken);
        // Any other error goes on unchanged, so a failing database is not reported as a taken
        // name.
        throw e;
      }
      // The account is named by its user name, as the sign-in answers it.
      return { statuscode: 0, status: TEXTS.signedUp, userid: username, useralias: username };
    },
  });

  // A cloud id lets a student into the school's cloud: it is listed to signed-in students, who
  // enrol with it, and to administrators. Anyone else gets the names only (cloud id "").
  api.action("admin/cloudservice.php", "listschools", {
    reads: true, access: "none",
    handler: async ({ user, repos: { registration: repo } }) => {
      // With access "none" the user may be null, so that is tested before the role is read. A
      // teacher gets blank ids, as a guest does.
      const showIds = user !== null && (user.role === "student" || user.role === "admin");
      return {
        statuscode: 0,
        status: "",
        schoollist: (await repo.listSchools()).map((s) => ({ schoolname: s.school_name, cloudid: showIds ? s.school_id : "" })),
      };
    },
  });

  api.action("mongo_upload.php", "document1", {
    access: "none", fields: { uid: text(64), email: text(200) }, invalid: TEXTS.noLogo,
    // The picture is saved first because the pending school's record needs its file name. From
    // then on each way out must leave no file that no record names.
    handler: async ({ fields, files, request, settings, repos: { registration: repo } }) => {
      const { dataDir } = settings;
      const picture = savePicture(dataDir, files[0]);
      // The repository applies the limits from the settings and answers the logos that this upload
      // displaces. A falsy `schoolId` means that the upload was not accepted.
      const { schoolId, replacedLogos } = await repo.addPendingSchool(
        { uid: fields.uid.trim(), logo: picture.name, email: fields.email.trim(), address: request.ip },
        { perAddress: settings.pendingLogosPerAddress, total: settings.pendingLogosTotal, hours: settings.pendingLogoHours },
      );
      // This runs before the `schoolId` test, so displaced logos are deleted even when the new
      // upload is refused.
      for (const logo of replacedLogos) removePicture(dataDir, logo);
      if (!schoolId) {
        // No school refers to the picture just saved, so it is deleted before the throw; otherwise
        // refused uploads would pile up on the disk.
        removePicture(dataDir, picture.name);
        throw new ApiFailure(TEXTS.uploadsFull);
      }
      return { statuscode: 0, status: TEXTS.uploaded, school_id: schoolId };
    },
  });

  api.action("create_school_account.php", "create_school_account", {
    access: "none",
    fields: {
      school_id: text(64), school_name: text(200), email: text(200), phone: text(40), school_url: text(300),
      subdomain: text(63), school_address: text(500), school_category: list(text(100), 20),
      additional_products: list(text(100), 20), no_of_students: text(20), no_of_teachers: text(20), position: text(60),
    },
    invalid: TEXTS.allRequired,
    messages: { phone: TEXTS.badPhone, email: TEXTS.badEmail, subdomain: TEXTS.badSubdomain, school_url: TEXTS.badSchoolUrl },
    handler: async ({ fields: raw, repos: { registration: repo } }) => {
      const fields = trimmed(raw);
      // The id comes from the logo upload, which is why an unknown one is answered with the
      // request to upload a logo.
      const school = await repo.school(fields.school_id);
      if (!school) throw new ApiFailure(TEXTS.noLogo);
      // A set `registered_at` closes the record. This early test spares the other checks;
      // `registerSchool` below has the final say.
      if (school.registered_at) throw new ApiFailure(TEXTS.alreadyRegistered);
      // Trims each entry and drops blank ones: [" Primary ", ""] becomes ["Primary"], and a list
      // of blanks becomes empty, which the required check below refuses for the categories.
      const named = (items: string[]) => items.map((v) => v.trim()).filter(Boolean);
      // The subdomain is lowered before it is tested and stored, so "HillSchool" and "hillschool"
      // are the same claim. The two lists are read from `raw`, since `trimmed` does not reach into
      // arrays.
      const d: SchoolDetails = {
        schoolName: fields.school_name, email: fields.email, phone: fields.phone,
        schoolUrl: fields.school_url, subdomain: fields.subdomain.toLowerCase(),
        schoolAddress: fields.school_address, schoolCategory: named(raw.school_category),
        additionalProducts: named(raw.additional_products), noOfStudents: fields.no_of_students,
        noOfTeachers: fields.no_of_teachers, position: fields.position,
      };
      // Additional products, the numbers of students and teachers, and the position are missing
      // from this test, so they may be left empty.
      if (!d.schoolName || !d.email || !d.phone || !d.schoolUrl || !d.subdomain || !d.schoolAddress || d.schoolCategory.length === 0) {
        throw new ApiFailure(TEXTS.allRequired);
      }
      if (!acceptablePhone(d.phone)) throw new ApiFailure(TEXTS.badPhone);
      if (!isEmail(d.email)) throw new ApiFailure(TEXTS.badEmail);
      if (!SUBDOMAIN_PATTERN.test(d.subdomain)) throw new ApiFailure(TEXTS.badSubdomain);
      // Asks for http or https in either case and at least one character of a host after the two
      // slashes. A bare host name fails, and what follows the host is not checked.
      if (!/^https?:\/\/[^\s/]+/i.test(d.schoolUrl)) throw new ApiFailure(TEXTS.badSchoolUrl);
      try {
        // A false answer means that the school was registered after the test of `registered_at`
        // above. The failure thrown here passes through the catch below, which translates only
        // `Taken`.
        if (!(await repo.registerSchool(school.school_id, d))) throw new ApiFailure(TEXTS.alreadyRegistered);
      } catch (e) {
        // Unlike the sign-up, this does not look at the column: the subdomain is the value
        // reported as taken.
        if (e instanceof Taken) throw new ApiFailure(TEXTS.subdomainTaken);
        throw e;
      }
      return { statuscode: 0, status: TEXTS.schoolRegistered };
    },
  });

  // The logo of the school whose site the page is on (its sub-domain of a school parent host).
  api.action("create_school_account.php", "get_logo", {
    reads: true, access: "none",
    handler: async ({ request, settings, repos: { registration: repo } }) => {
      // Without a subdomain in the Host header both lookups below are skipped, and the answer is
      // the one for no school.
      const sub = schoolSubdomainOfHost(request.headers.host, settings.schoolParentHosts);
      const school = sub ? await repo.schoolBySubdomain(sub) : null;
      if (school) return { statuscode: 0, status: "", logo: pictureAddress(school.logo), school_name: school.school_name };
      // A site of the service's own list (the demo school) has uploaded no logo: it shows its
      // listed name and the app's own drawn logo.
      const site = sub ? await repo.listedSite(sub) : null;
      if (site) return { statuscode: 0, status: "", logo: LISTED_SITE_LOGO, school_name: site.school_name };
      // Answered rather than thrown, so that `logo` and `school_name` are present as empty strings
      // beside the failing status code.
      return { statuscode: 1, status: TEXTS.noSchoolHere, logo: "", school_name: "" };
    },
  });
}
