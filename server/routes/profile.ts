/**
 * The student's own profile: update_profile.php (the edit form's save), admin/upload.php and
 * upload_profile.php (the photo), user_update.php (the older extended profile) and
 * deleteuser.php (deactivation). Each acts for the user of the request's session only; a
 * `userid` field never chooses the account.
 */
import { ApiFailure, isEmail, optionalText, text, type ApiRegistry, type Context, type UploadedFile } from "../plugins/api/index.ts";
import { clearSessionCookie } from "../plugins/session.ts";
import { EXTENDED_COLUMNS, type ExtendedProfile, type ProfileColumn } from "../db/profile.ts";
import type { UserRow } from "../db/sessions.ts";
import { MAX_PICTURE_BYTES, NOT_A_PICTURE_TEXT, PICTURE_TOO_LARGE_TEXT, pictureAddress, removePicture, savePicture } from "../uploads.ts";

/**
 * The answer of both update_profile.php and user_update.php; the tests compare it word for word.
 */
export const PROFILE_SAVED = "Profile Updated Successfully";
export const PHOTO_SAVED = "Upload was successful";
/**
 * Counted after spaces are trimmed and collapsed. The endpoint itself lets four times as much
 * through, 800 characters, so a value padded with spaces can still be shortened to fit.
 */
const MAX_TEXT = 200;

/**
 * Checks the layout of digits and hyphens: "2010-02-03" matches, "03/02/2010" does not.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Drives the endpoint's declared fields, their messages and the copying in profileChanges. A
 * posted field that is not listed here never reaches a column, so adding a name makes that column
 * editable by its user.
 */
const PROFILE_FIELDS = ["fullname", "phoneno", "email", "school", "graduation", "birth_date", "gender", "class", "category", "classarm", "country", "schoolcloudid"] as const;
/**
 * For messages: "birth_date" becomes "birth date".
 */
const label = (name: string) => name.replace("_", " ");

/**
 * The columns a save changes, from the form's fields; a field not sent keeps its column.
 * Throws an ApiFailure with the message the student sees when a value is refused.
 */
export const SCHOOL_SET_BY_SCHOOL = "Your school is set by your school's administrator.";

/**
 * Works on a copy in out and writes nothing itself, so a throw at any check leaves the stored row
 * as it was. The two lookups come in through deps, which keeps the rules apart from the database.
 */
export async function profileChanges(
  fields: Record<string, unknown>, user: UserRow,
  deps: { emailTaken(email: string): Promise<boolean>; knownCloud(id: string): Promise<boolean> },
): Promise<Partial<Record<ProfileColumn, string>>> {
  const out: Partial<Record<ProfileColumn, string>> = {};
  for (const name of PROFILE_FIELDS) {
    const value = fields[name];
    // Skipping leaves the name out of the result, which means "keep the column". An empty string
    // is different: it stays in the result and, where the later checks allow it, clears the
    // column.
    if (typeof value !== "string") continue;
    const v = value.trim().replace(/\s+/g, " ");
    if (v.length > MAX_TEXT) throw new ApiFailure(`The ${label(name)} is too long.`);
    out[name] = v;
  }
  // A name of spaces only was already trimmed to "" above, so it is refused here too.
  if (out.fullname !== undefined && out.fullname === "") throw new ApiFailure("Please enter your name.");
  // An account without an address may stay without one (the school cloud's sync sends it empty).
  if (out.email === "" && !user.email) delete out.email;
  // An empty address gets this far only if the account has one, and isEmail then refuses it: an
  // address can be changed but not removed.
  if (out.email !== undefined) {
    if (!isEmail(out.email)) throw new ApiFailure("Please enter a valid email address.");
    if (await deps.emailTaken(out.email)) throw new ApiFailure("This email address is already used by another account.");
  }
  for (const [name, label] of [["birth_date", "date of birth"], ["graduation", "date of graduation"]] as const) {
    // An empty date skips the pattern and clears the column.
    if (out[name] && !DATE.test(out[name]!)) throw new ApiFailure(`Please enter the ${label} as yyyy-mm-dd.`);
  }
  // Letter case does not matter: "Female" is stored as "female", and the form's unchosen entry
  // "Select Sex" is stored as "".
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
  else if (out.schoolcloudid !== undefined && out.schoolcloudid.toUpperCase() === user.schoolcloudid.toUpperCase()) delete out.schoolcloudid;
  else if (out.schoolcloudid !== undefined) {
    // Students choose their school; a teacher's or administrator's school is set by the school.
    if (user.role !== "student") throw new ApiFailure(SCHOOL_SET_BY_SCHOOL);
    // Only a student who names a cloud other than their own, in whatever letter case, gets here;
    // the lookup is not spent on an id that changes nothing.
    if (!(await deps.knownCloud(out.schoolcloudid))) throw new ApiFailure("Unknown cloud school.");
  }
  return out;
}

/** The bytes of a "data:image/...;base64,..." address; anything else is refused. */
export function dataAddressBytes(address: unknown): Buffer {
  // A value that is not a string is treated as "", which cannot match and so gets the same
  // refusal. The group m[1] holds only the base64 part, and it may be empty.
  const m = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/=\s]*)$/i.exec(typeof address === "string" ? address : "");
  if (!m) throw new ApiFailure(NOT_A_PICTURE_TEXT);
  // Base64 takes four characters for three bytes: refuse early what cannot fit.
  if (m[1].length > Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 16) throw new ApiFailure(PICTURE_TOO_LARGE_TEXT);
  return Buffer.from(m[1].replace(/\s+/g, ""), "base64");
}

/** The stored name behind a photo address of ours ("/uploads/<name>"), else "". */
const storedName = (address: string) => (address.startsWith("/uploads/") ? address.slice("/uploads/".length) : "");

/**
 * The order matters: store the new file, point the row at it, then remove the old file. If
 * savePicture refuses the upload, the row and the old photo are untouched, and the row does not
 * name a file that is already gone. An old address outside "/uploads/" gives removePicture an
 * empty name.
 */
const savePhoto = async ({ user, settings, repos }: Context<"user">, file: UploadedFile | undefined) => {
  const address = pictureAddress(savePicture(settings.dataDir, file).name);
  const old = await repos.profile.replacePhoto(user.id, address);
  removePicture(settings.dataDir, storedName(old));
  return address;
};

export default function registerProfile(api: ApiRegistry): void {
  api.endpoint("update_profile.php", {
    access: "user",
    fields: Object.fromEntries(PROFILE_FIELDS.map((name) => [name, optionalText(MAX_TEXT * 4)])),
    invalid: "Please check the fields of your profile.",
    messages: Object.fromEntries(PROFILE_FIELDS.map((name) => [name, `The ${label(name)} is too long.`])),
    handler: async ({ fields, user, repos: { profile, inbox } }) => {
      // A missing update field counts as "true", so a form without it saves.
      if (String(fields.update ?? "true") !== "true") return { statuscode: 0, status: "No change was made to your profile." };
      const changes = await profileChanges(fields, user, {
        emailTaken: (email) => profile.emailTakenByOther(user.id, email),
        knownCloud: async (id) => (await inbox.school(id)) !== null,
      });
      // The last argument is the cloud the student is in after the save: the newly chosen id, or
      // the current one when profileChanges dropped the field.
      await profile.update(user.id, changes, changes.schoolcloudid ?? user.schoolcloudid);
      return { statuscode: 0, status: PROFILE_SAVED };
    },
  });

  api.endpoint("admin/upload.php", {
    access: "user", fields: { content_type: text(40) }, invalid: "This upload is not accepted here.",
    handler: async (ctx) => {
      // The content type only selects the use of the upload; whether the file is a picture is left
      // to savePicture.
      if (ctx.fields.content_type !== "profileimage") throw new ApiFailure("This upload is not accepted here.");
      // Only the first file counts. Without one, undefined is passed on and the student is asked
      // to choose a picture.
      const address = await savePhoto(ctx, ctx.files[0]);
      return { statuscode: 0, status: PHOTO_SAVED, profileimage: address };
    },
  });

  // The limit is the base64 length of the largest picture plus 200 characters, which leaves room
  // for the "data:image/...;base64," in front.
  api.endpoint("upload_profile.php", {
    access: "user", fields: { image: text(Math.ceil(MAX_PICTURE_BYTES / 3) * 4 + 200) }, invalid: PICTURE_TOO_LARGE_TEXT,
    handler: async (ctx) => {
      const data = dataAddressBytes(ctx.fields.image);
      // Name and type are left empty, so savePicture has only the bytes to go by, not the type the
      // address claims.
      const address = await savePhoto(ctx, { field: "image", filename: "", mimetype: "", data });
      return { statuscode: 0, status: "Your profile picture has been changed.", profileimage: address };
    },
  });

  api.endpoint("user_update.php", {
    access: "user",
    fields: Object.fromEntries(EXTENDED_COLUMNS.map((c) => [c === "job" ? "jobs" : c, text(4000)])),
    invalid: "Please check the fields of your profile.",
    messages: Object.fromEntries(EXTENDED_COLUMNS.map((c) => [c === "job" ? "jobs" : c, `The ${label(c)} is too long.`])),
    handler: async ({ fields, user, repos: { profile } }) => {
      // With update "false" the endpoint only reads: it returns the stored extended profile and
      // changes nothing.
      if (String(fields.update ?? "true") !== "true") return { statuscode: 0, status: "", data: await profile.extended(user.id) };
      const values = {} as ExtendedProfile;
      // Fills every column, so unlike update_profile.php a field that is not sent is saved as ""
      // and replaces the old value.
      for (const c of EXTENDED_COLUMNS) {
        const v = String(fields[c === "job" ? "jobs" : c]).trim();
        // Measured after trimming; the declared field limit of 4000 applies to the raw text.
        if (v.length > 2000) throw new ApiFailure(`The ${label(c)} is too long.`);
        values[c] = v;
      }
      await profile.saveExtended(user.id, values);
      return { statuscode: 0, status: PROFILE_SAVED, data: values };
    },
  });

  api.endpoint("deleteuser.php", {
    access: "user",
    handler: async ({ fields, user, request, reply, settings, repos: { profile } }) => {
      // Here a missing field means no, the reverse of update above: an account is removed only on
      // an explicit "true".
      if (String(fields.delet ?? "") !== "true") return { statuscode: 0, status: "No change was made to your account." };
      await profile.remove(user.id);
      // The row is gone by now, but user was loaded before the handler ran and still holds the
      // photo's address.
      removePicture(settings.dataDir, storedName(user.photo));
      clearSessionCookie(request, reply);
      return { statuscode: 0, status: "Your account has been deactivated.", deleted: true };
    },
  });
}
