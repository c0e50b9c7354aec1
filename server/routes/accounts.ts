/**
 * The sign-in side of the service: login.php, user_settings.php, the saved accounts of
 * offline mode (fetchregusers.php, fetchlist.php "deleteaccount"), the school address check
 * (fetchlist.php "hostnamestatus"), the category and class lists, password reset and change.
 *
 * What `userid` is: the user name the account signs in with (users.username). login.php
 * answers it as `userid` and `useralias`, the dashboard address carries it, and every screen
 * sends it back. It names an account but never proves who is asking: an endpoint that acts
 * for a user takes the user from the session (the `sessionid`/`sess` field, else the HttpOnly
 * cookie set here at sign-in), and where a request also names a `userid` that differs from the
 * session's user, the request is refused.
 */
import { ApiFailure, text, type ApiRegistry } from "../plugins/api/index.ts";
import { clearSessionCookie, setSessionCookie } from "../plugins/session.ts";
import type { UserRow } from "../db/sessions.ts";
import { acceptablePassword, hashPassword, MIN_PASSWORD, PASSWORD_SHORT_TEXT, verifyPassword } from "../passwords.ts";
import { schoolSiteOfHost } from "../../common/school-host.ts";
import { GuessLimit, tooManyText } from "../plugins/signin-limit.ts";

export const ACCEPTED_ROLES = ["student", "admin", "teacher"];
export { MIN_PASSWORD };
export const TEXT = {
  loginMissing: "Please enter your username and password.",
  loginWrong: "Invalid username or password.",
  loginOk: "Login successful",
  signInFirst: "Please sign in to continue.",
  otherAccount: "This session belongs to another account. Please sign in again.",
  resetSent: "If this address belongs to an account, a link to reset its password has been sent to it.",
  resetEmail: "Please enter Email Address",
  resetBad: "This reset link is invalid or has expired. Please ask for a new one.",
  resetDone: "Your password has been reset. Please sign in with your new password.",
  passwordShort: PASSWORD_SHORT_TEXT,
  oldPasswordWrong: "Your old password is not correct.",
  passwordChanged: "Your password has been changed. Please sign in again.",
  deleteUnknown: "No such account on this device.",
  deleteNotYours: "Sign in to this account on this device before deleting it.",
  deleted: "The account has been deleted.",
  noCategory: "Please select your category",
  schoolInvalid: "This school address is not registered with Tavelio. You will be taken to the main site.",
} as const;

// Checked when the account is unknown, so that a wrong user name costs as long as a wrong password.
let dummyHash: Promise<string> | null = null;
const dummy = () => (dummyHash ??= hashPassword("not a password of anyone"));

/** The user record as the settings answer lists it. */
export function settingsRecord(u: UserRow) {
  return {
    fullname: u.fullname, username: u.username, useralias: u.username, email: u.email ?? "", phoneno: u.phoneno,
    birth_date: u.birth_date, dob: u.birth_date, gender: u.gender, class: u.class, category: u.category, classarm: u.classarm,
    studentcloudid: u.studentcloudid, school: u.school, schoolcloudid: u.schoolcloudid, graduation: u.graduation,
    country: u.country, role: u.role, source: u.source, date_joined: u.date_joined, last_login: u.last_login,
  };
}

export default function registerAccounts(api: ApiRegistry): void {
  // One limit per app: each built app counts its own failures.
  const guesses = new GuessLimit();
  api.endpoint("login.php", {
    access: "none",
    fields: { userid: text(200), password: text(1000) },
    invalid: TEXT.loginMissing,
    handler: async ({ fields, repos: { accounts, sessions }, settings, request, reply }) => {
      const name = fields.userid.trim();
      const password = fields.password;
      if (name === "" || password === "") throw new ApiFailure(TEXT.loginMissing);
      const wait = guesses.waitFor(name, request.ip);
      if (wait > 0) {
        const seconds = Math.ceil(wait / 1000);
        reply.header("Retry-After", String(seconds));
        throw new ApiFailure(tooManyText(seconds), 1, { retryafter: seconds });
      }
      const user = await accounts.forSignIn(name);
      const ok = await verifyPassword(password, user?.password_hash ?? (await dummy()));
      if (!user || !ok) {
        guesses.failed(name, request.ip);
        throw new ApiFailure(TEXT.loginWrong);
      }
      guesses.succeeded(name);
      const sessionid = await sessions.create(user.id, settings.sessionHours);
      setSessionCookie(request, reply, sessionid, settings.sessionHours);
      const lastLogin = await accounts.touchLogin(user.id);
      return {
        statuscode: 0, status: TEXT.loginOk,
        userid: user.username, sessionid, spage: user.role,
        fullname: user.fullname, useralias: user.username, email: user.email ?? "", phoneno: user.phoneno,
        birth_date: user.birth_date, gender: user.gender, country: user.country, source: user.source,
        date_joined: user.date_joined, last_login: lastLogin, class: user.class, category: user.category,
        classarm: user.classarm, studentcloudid: user.studentcloudid, photo: user.photo,
      };
    },
  });

  api.endpoint("user_settings.php", {
    reads: true, access: "user", noSession: TEXT.signInFirst, ownUserid: TEXT.otherAccount, invalid: TEXT.signInFirst,
    handler: ({ user }) => ({ statuscode: 0, status: "OK", profileimage: user.photo, user: [settingsRecord(user)] }),
  });

  // Signing out: the session ends here, so neither the cookie nor an address that carries it opens anything.
  api.endpoint("logout.php", {
    access: "user", noSession: TEXT.signInFirst, invalid: TEXT.signInFirst,
    handler: async ({ token, request, reply, repos: { sessions } }) => {
      await sessions.end(token);
      clearSessionCookie(request, reply);
      return { statuscode: 0, status: "OK" };
    },
  });

  // The saved accounts exist only in offline mode, where the server is the device's own.
  api.endpoint("fetchregusers.php", {
    reads: true, access: "none",
    handler: async ({ settings, repos: { accounts } }) => ({
      statuscode: 0, status: "OK",
      regusers: settings.mode === "offline"
        ? (await accounts.saved()).map((a) => ({ useralias: a.username, fullname: a.fullname, profileimage: a.photo }))
        : [],
    }),
  });

  // An account is deleted with its own session. On an offline device, a listed account whose
  // password is the device's default password can be deleted from the sign-in page as well:
  // anyone at the device signs in as it with one click, so its session proves nothing more.
  api.action("fetchlist.php", "deleteaccount", {
    access: "none", fields: { useralis: text(200) }, invalid: TEXT.deleteUnknown,
    handler: async ({ fields, user, request, reply, settings, repos: { accounts } }) => {
      const target = await accounts.byUsername(fields.useralis.trim());
      if (!target) throw new ApiFailure(TEXT.deleteUnknown);
      const own = !!user && user.id === target.id;
      const openOnDevice = async () =>
        settings.mode === "offline" && settings.defaultPassword !== ""
        && (await accounts.saved()).some((a) => a.username === target.username)
        && (await verifyPassword(settings.defaultPassword, target.password_hash));
      if (!own && !(await openOnDevice())) throw new ApiFailure(TEXT.deleteNotYours);
      await accounts.remove(target.id);
      // The browser's own session ends only when it was the deleted account's.
      if (own) clearSessionCookie(request, reply);
      return { statuscode: 0, status: TEXT.deleted };
    },
  });

  // The host the request came to decides: a sub-domain of a school parent host must be a school's site.
  api.action("fetchlist.php", "hostnamestatus", {
    reads: true, access: "none",
    handler: async ({ request, settings, repos: { registration } }) => {
      const site = schoolSiteOfHost(String(request.headers.host ?? ""), settings.schoolParentHosts);
      if (!site || await registration.isSchoolSite(site.subdomain)) return { statuscode: 0, status: "OK" };
      return { statuscode: 1, status: TEXT.schoolInvalid };
    },
  });

  api.endpoint("fetchcategory.php", {
    reads: true, access: "none",
    handler: async ({ repos: { accounts } }) => ({
      statuscode: 0, status: "OK", fetchcategory: (await accounts.categories()).map((category) => ({ category })),
    }),
  });

  api.endpoint("fetchclass.php", {
    reads: true, access: "none", fields: { category: text(200) }, invalid: TEXT.noCategory,
    handler: async ({ fields, repos: { accounts } }) => ({
      statuscode: 0, status: "OK",
      fetchclass: (await accounts.classesOf(fields.category)).map((c) => ({ class: c, category: fields.category })),
    }),
  });

  api.action("forgot_password.php", "forgot_password_link", {
    access: "none", fields: { email: text(200) }, invalid: TEXT.resetEmail,
    handler: async ({ fields, settings, request, repos: { accounts } }) => {
      const email = fields.email.trim();
      if (email === "") throw new ApiFailure(TEXT.resetEmail);
      const user = await accounts.byEmail(email);
      if (user) {
        const { token } = await accounts.createResetToken(user.id, settings.resetMinutes);
        const link = `${settings.appUrl}index.html?resettoken=${encodeURIComponent(token)}&email=${encodeURIComponent(email)}`;
        await accounts.mail(email, "Reset your Tavelio password",
          `Open this link to choose a new password (it works once, within ${settings.resetMinutes} minutes):\n${link}`);
        request.log.info("a password-reset link was written to the outbox");
      }
      return { statuscode: 0, status: TEXT.resetSent };
    },
  });

  api.action("forgot_password.php", "reset_password", {
    access: "none", fields: { email: text(200), password: text(1000), token: text(200) }, invalid: TEXT.resetBad,
    messages: { password: TEXT.passwordShort },
    handler: async ({ fields, repos: { accounts, sessions } }) => {
      const email = fields.email.trim();
      const password = fields.password;
      if (!acceptablePassword(password)) throw new ApiFailure(TEXT.passwordShort);
      const user = email === "" ? null : await accounts.byEmail(email);
      if (!user || !(await accounts.spendResetToken(fields.token, user.id))) throw new ApiFailure(TEXT.resetBad);
      await accounts.setPasswordHash(user.id, await hashPassword(password));
      await accounts.dropResetTokens(user.id);
      await sessions.endAllFor(user.id);
      return { statuscode: 0, status: TEXT.resetDone };
    },
  });

  api.endpoint("changepassword.php", {
    access: "user", noSession: TEXT.signInFirst, ownUserid: TEXT.otherAccount,
    fields: { oldpassword: text(1000), password: text(1000) }, invalid: TEXT.passwordShort,
    messages: { oldpassword: TEXT.oldPasswordWrong },
    handler: async ({ fields, user, request, reply, repos: { accounts, sessions } }) => {
      if (!(await verifyPassword(fields.oldpassword, user.password_hash))) throw new ApiFailure(TEXT.oldPasswordWrong);
      const password = fields.password;
      if (!acceptablePassword(password)) throw new ApiFailure(TEXT.passwordShort);
      await accounts.setPasswordHash(user.id, await hashPassword(password));
      // A reset link asked for before the change would undo it: the links go with the old password.
      await accounts.dropResetTokens(user.id);
      await sessions.endAllFor(user.id);
      clearSessionCookie(request, reply);
      return { statuscode: 0, status: TEXT.passwordChanged };
    },
  });
}
