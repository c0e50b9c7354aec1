/**
 * Registration: student sign-up (signup.php), the school logo upload (mongo_upload.php
 * "document1"), school registration and the school's logo (create_school_account.php
 * "create_school_account", "get_logo"), and the list of registered schools
 * (admin/cloudservice.php "listschools").
 */
import { ApiFailure, type ApiContext, type ApiRegistry } from "../api.ts";
import { registrationRepository, Taken, type SchoolDetails } from "../db/registration.ts";
import type { Services } from "../dispatch.ts";
import { hashPassword } from "../passwords.ts";
import { pictureAddress, removePicture, savePicture } from "../uploads.ts";
// The checks the registration forms make before sending; the server makes them again.
import { acceptablePhone, matchesEmail } from "../../www/js/lib/registration-checks.ts";

/** The logo of a listed school site without an upload: the app's logo, drawn by scripts/make-pictures.mjs. */
export const LISTED_SITE_LOGO = "student/images/zk_logo.png";
const USERNAME_PATTERN = /^[A-Za-z0-9_.\-]{1,50}$/;
const SUBDOMAIN_PATTERN = /^[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?$/i;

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

const text = (value: unknown, max = 200): string => (typeof value === "string" ? value.trim().slice(0, max) : "");

/** A field sent as a list (name[]=a&name[]=b, name[0]=a) or as a single value. */
const list = (value: unknown): string[] => {
  const items = Array.isArray(value) ? value : value && typeof value === "object" ? Object.values(value) : value === undefined ? [] : [value];
  return items.map((v) => text(v, 100)).filter(Boolean).slice(0, 20);
};

/** The school sub-domain a request's host names, for the hosted edition's school sites. */
export function subdomainOfHost(hostHeader: string | undefined, parents: string[]): string | null {
  const host = String(hostHeader ?? "").toLowerCase().replace(/:\d+$/, "");
  if (parents.some((p) => p.toLowerCase() === host)) return null;
  for (const parent of parents) {
    const suffix = "." + parent.toLowerCase();
    if (host.endsWith(suffix)) {
      const sub = host.slice(0, -suffix.length);
      if (SUBDOMAIN_PATTERN.test(sub)) return sub;
    }
  }
  return null;
}

export default function registerRegistration(api: ApiRegistry, services: Services): void {
  const repo = registrationRepository(services.db);
  const { dataDir } = services.settings;

  api.endpoint("signup.php", async ({ fields }: ApiContext) => {
    const username = text(fields.userid, 100);
    const email = text(fields.email);
    const password = typeof fields.password === "string" ? fields.password : "";
    const category = text(fields.category);
    const className = text(fields.class);
    if (!username) throw new ApiFailure(TEXTS.noUsername);
    if (!USERNAME_PATTERN.test(username)) throw new ApiFailure(TEXTS.badUsername);
    if (!matchesEmail(email)) throw new ApiFailure(TEXTS.badEmail);
    if (!acceptablePhone(text(fields.phone, 40))) throw new ApiFailure(TEXTS.badStudentPhone);
    if (!password) throw new ApiFailure(TEXTS.noPassword);
    if (!category || category === "SELECT CATEGORY") throw new ApiFailure(TEXTS.noCategory);
    if (!className || className === "SELECT CLASS") throw new ApiFailure(TEXTS.noClass);
    if (repo.usernameTaken(username)) throw new ApiFailure(TEXTS.usernameTaken);
    if (repo.emailTaken(email)) throw new ApiFailure(TEXTS.emailTaken);
    const passwordHash = await hashPassword(password);
    try {
      repo.createStudent({
        username, email, passwordHash, fullname: typeof fields.uname === "string" ? fields.uname.slice(0, 200) : "",
        phoneno: text(fields.phone, 40), birthDate: text(fields.dob, 40), gender: text(fields.gender, 40),
        className, category, country: text(fields.country, 100), school: text(fields.school),
        schoolcloudid: text(fields.schoolcloudid, 100), graduation: text(fields.graduation, 40),
        source: text(fields.source, 40) || "site",
      });
    } catch (e) {
      // Another sign-up took the name or address between the check and the insert.
      if (e instanceof Taken) throw new ApiFailure(e.column === "email" ? TEXTS.emailTaken : TEXTS.usernameTaken);
      throw e;
    }
    // The account is named by its user name, as the sign-in answers it.
    return { statuscode: 0, status: TEXTS.signedUp, userid: username, useralias: username };
  });

  api.action("admin/cloudservice.php", "listschools", () => ({
    statuscode: 0,
    status: "",
    schoollist: repo.listSchools().map((s) => ({ schoolname: s.school_name, cloudid: s.school_id })),
  }));

  api.action("mongo_upload.php", "document1", ({ fields, files }: ApiContext) => {
    const picture = savePicture(dataDir, files[0]);
    const { schoolId, replacedLogos } = repo.addPendingSchool(text(fields.uid, 64), picture.name, text(fields.email));
    for (const logo of replacedLogos) removePicture(dataDir, logo);
    return { statuscode: 0, status: TEXTS.uploaded, school_id: schoolId };
  });

  api.action("create_school_account.php", "create_school_account", ({ fields }: ApiContext) => {
    const school = repo.school(text(fields.school_id, 64));
    if (!school) throw new ApiFailure(TEXTS.noLogo);
    if (school.registered_at) throw new ApiFailure(TEXTS.alreadyRegistered);
    const d: SchoolDetails = {
      schoolName: text(fields.school_name), email: text(fields.email), phone: text(fields.phone, 40),
      schoolUrl: text(fields.school_url, 300), subdomain: text(fields.subdomain, 63).toLowerCase(),
      schoolAddress: text(fields.school_address, 500), schoolCategory: list(fields.school_category),
      additionalProducts: list(fields.additional_products), noOfStudents: text(fields.no_of_students, 20),
      noOfTeachers: text(fields.no_of_teachers, 20), position: text(fields.position, 60),
    };
    if (!d.schoolName || !d.email || !d.phone || !d.schoolUrl || !d.subdomain || !d.schoolAddress || d.schoolCategory.length === 0) {
      throw new ApiFailure(TEXTS.allRequired);
    }
    if (!acceptablePhone(d.phone)) throw new ApiFailure(TEXTS.badPhone);
    if (!matchesEmail(d.email)) throw new ApiFailure(TEXTS.badEmail);
    if (!SUBDOMAIN_PATTERN.test(d.subdomain)) throw new ApiFailure(TEXTS.badSubdomain);
    if (!/^https?:\/\/[^\s/]+/i.test(d.schoolUrl)) throw new ApiFailure(TEXTS.badSchoolUrl);
    try {
      if (!repo.registerSchool(school.school_id, d)) throw new ApiFailure(TEXTS.alreadyRegistered);
    } catch (e) {
      if (e instanceof Taken) throw new ApiFailure(TEXTS.subdomainTaken);
      throw e;
    }
    return { statuscode: 0, status: TEXTS.schoolRegistered };
  });

  // The logo of the school whose site the page is on (its sub-domain of the hosted edition).
  api.action("create_school_account.php", "get_logo", ({ request, settings }: ApiContext) => {
    const sub = subdomainOfHost(request.headers.host, settings.schoolParentHosts);
    const school = sub ? repo.schoolBySubdomain(sub) : null;
    if (school) return { statuscode: 0, status: "", logo: pictureAddress(school.logo), school_name: school.school_name };
    // A site of the service's own list (the demo school) has uploaded no logo: it shows its
    // listed name and the app's own drawn logo.
    const site = sub
      ? (services.db.prepare("SELECT school_name FROM school_sites WHERE subdomain = ?").get(sub) as { school_name: string } | undefined)
      : undefined;
    if (site) return { statuscode: 0, status: "", logo: LISTED_SITE_LOGO, school_name: site.school_name };
    return { statuscode: 1, status: TEXTS.noSchoolHere, logo: "", school_name: "" };
  });
}
