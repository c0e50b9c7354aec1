/**
 * The student's own profile: update_profile.php (the edit form's save), admin/upload.php and
 * upload_profile.php (the photo), user_update.php (the older extended profile) and
 * deleteuser.php (deactivation). Each acts for the user of the request's session only; a
 * `userid` field never chooses the account.
 */
import { ApiFailure, SESSION_COOKIE, type ApiRegistry, type UploadedFile } from "../api.ts";
import type { Services } from "../dispatch.ts";
import { inboxRepository } from "../db/inbox.ts";
import { EXTENDED_COLUMNS, profileRepository, type ExtendedProfile, type ProfileColumn } from "../db/profile.ts";
import type { UserRow } from "../db/sessions.ts";
import { MAX_PICTURE_BYTES, NOT_A_PICTURE_TEXT, PICTURE_TOO_LARGE_TEXT, pictureAddress, removePicture, savePicture } from "../uploads.ts";

export const PROFILE_SAVED = "Profile Updated Successfully";
export const PHOTO_SAVED = "Upload was successful";
const MAX_TEXT = 200;

const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : undefined);
const DATE = /^\d{4}-\d{2}-\d{2}$/;
const EMAIL = /^[^\s@<>]+@[^\s@<>]+\.[^\s@<>]+$/;

/**
 * The columns a save changes, from the form's fields; a field not sent keeps its column.
 * Throws an ApiFailure with the message the student sees when a value is refused.
 */
export function profileChanges(
  fields: Record<string, unknown>, user: UserRow, deps: { emailTaken(email: string): boolean; knownCloud(id: string): boolean },
): Partial<Record<ProfileColumn, string>> {
  const out: Partial<Record<ProfileColumn, string>> = {};
  for (const name of ["fullname", "phoneno", "email", "school", "graduation", "birth_date", "gender", "class", "category", "classarm", "country", "schoolcloudid"] as const) {
    const value = text(fields[name]);
    if (value === undefined) continue;
    const v = value.trim().replace(/\s+/g, " ");
    if (v.length > MAX_TEXT) throw new ApiFailure(`The ${name.replace("_", " ")} is too long.`);
    out[name] = v;
  }
  if (out.fullname !== undefined && out.fullname === "") throw new ApiFailure("Please enter your name.");
  // An account without an address may stay without one (the school cloud's sync sends it empty).
  if (out.email === "" && !user.email) delete out.email;
  if (out.email !== undefined) {
    if (!EMAIL.test(out.email)) throw new ApiFailure("Please enter a valid email address.");
    if (deps.emailTaken(out.email)) throw new ApiFailure("This email address is already used by another account.");
  }
  for (const [name, label] of [["birth_date", "date of birth"], ["graduation", "date of graduation"]] as const) {
    if (out[name] && !DATE.test(out[name]!)) throw new ApiFailure(`Please enter the ${label} as yyyy-mm-dd.`);
  }
  if (out.gender !== undefined) {
    const g = out.gender.toLowerCase();
    if (g === "select sex") out.gender = "";
    else if (g === "" || g === "male" || g === "female") out.gender = g;
    else throw new ApiFailure("Please choose Male or Female.");
  }
  if (out.class !== undefined) out.class = out.class.toUpperCase();
  if (out.category !== undefined) out.category = out.category.toUpperCase();
  if (out.phoneno && !/^[0-9+()\- ]{3,32}$/.test(out.phoneno)) throw new ApiFailure("Please enter a valid phone number.");
  // A typed school comes without a cloud id: the student stays in the cloud they are in.
  if (out.schoolcloudid === "") delete out.schoolcloudid;
  else if (out.schoolcloudid !== undefined && out.schoolcloudid.toUpperCase() !== user.schoolcloudid.toUpperCase() && !deps.knownCloud(out.schoolcloudid)) {
    throw new ApiFailure("Unknown cloud school.");
  }
  return out;
}

/** The bytes of a "data:image/...;base64,..." address; anything else is refused. */
export function dataAddressBytes(address: unknown): Buffer {
  const m = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/=\s]*)$/i.exec(typeof address === "string" ? address : "");
  if (!m) throw new ApiFailure(NOT_A_PICTURE_TEXT);
  // Base64 takes four characters for three bytes: refuse early what cannot fit.
  if (m[1].length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 16) throw new ApiFailure(PICTURE_TOO_LARGE_TEXT);
  return Buffer.from(m[1].replace(/\s+/g, ""), "base64");
}

/** The stored name behind a photo address of ours ("/uploads/<name>"), else "". */
const storedName = (address: string) => (address.startsWith("/uploads/") ? address.slice("/uploads/".length) : "");

export default function registerProfile(api: ApiRegistry, { db, settings }: Services): void {
  const profiles = profileRepository(db);
  const inbox = inboxRepository(db);

  api.endpoint("update_profile.php", ({ fields, requireUser }) => {
    const user = requireUser();
    if (String(fields.update ?? "true") !== "true") return { statuscode: 0, status: "No change was made to your profile." };
    const changes = profileChanges(fields, user, {
      emailTaken: (email) => profiles.emailTakenByOther(user.id, email),
      knownCloud: (id) => inbox.school(id) !== null,
    });
    db.transaction(() => {
      profiles.update(user.id, changes);
      inbox.followProfile(user.id, changes.schoolcloudid ?? user.schoolcloudid, changes);
    })();
    return { statuscode: 0, status: PROFILE_SAVED };
  });

  const savePhoto = (user: UserRow, file: UploadedFile | undefined) => {
    const address = pictureAddress(savePicture(settings.dataDir, file).name);
    const old = profiles.replacePhoto(user.id, address);
    removePicture(settings.dataDir, storedName(old));
    return address;
  };

  api.endpoint("admin/upload.php", ({ fields, files, requireUser }) => {
    const user = requireUser();
    if (String(fields.content_type ?? "") !== "profileimage") throw new ApiFailure("This upload is not accepted here.");
    const address = savePhoto(user, files[0]);
    return { statuscode: 0, status: PHOTO_SAVED, profileimage: address };
  });

  api.endpoint("upload_profile.php", ({ fields, requireUser }) => {
    const user = requireUser();
    const data = dataAddressBytes(fields.image);
    const address = savePhoto(user, { field: "image", filename: "", mimetype: "", data });
    return { statuscode: 0, status: "Your profile picture has been changed.", profileimage: address };
  });

  api.endpoint("user_update.php", ({ fields, requireUser }) => {
    const user = requireUser();
    if (String(fields.update ?? "true") !== "true") return { statuscode: 0, status: "", data: profiles.extended(user.id) };
    const values = {} as ExtendedProfile;
    for (const c of EXTENDED_COLUMNS) {
      const v = (text(fields[c === "job" ? "jobs" : c]) ?? "").trim();
      if (v.length > 2000) throw new ApiFailure(`The ${c.replace("_", " ")} is too long.`);
      values[c] = v;
    }
    profiles.saveExtended(user.id, values);
    return { statuscode: 0, status: PROFILE_SAVED, data: values };
  });

  api.endpoint("deleteuser.php", ({ fields, requireUser, reply }) => {
    const user = requireUser();
    if (String(fields.delet ?? "") !== "true") return { statuscode: 0, status: "No change was made to your account." };
    profiles.remove(user.id);
    removePicture(settings.dataDir, storedName(user.photo));
    reply.clearCookie(SESSION_COOKIE, { path: "/" });
    return { statuscode: 0, status: "Your account has been deactivated.", deleted: true };
  });
}
