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
import type { FastifyReply } from "fastify";
import { ApiFailure, SESSION_COOKIE, sessionExpiredAnswer, type ApiContext, type ApiRegistry } from "../api.ts";
import { accountsRepository, type AccountsRepository } from "../db/accounts.ts";
import type { UserRow } from "../db/sessions.ts";
import type { Services } from "../dispatch.ts";
import { hashPassword, verifyPassword } from "../passwords.ts";
import { schoolSiteOfHost } from "../../common/school-host.ts";

export const ACCEPTED_ROLES = ["student", "admin", "teacher"];
export const MIN_PASSWORD = 6;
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
  passwordShort: `Password cannot be less than ${MIN_PASSWORD} characters.`,
  oldPasswordWrong: "Your old password is not correct.",
  passwordChanged: "Your password has been changed. Please sign in again.",
  deleteUnknown: "No such account on this device.",
  deleteNotYours: "Sign in to this account on this device before deleting it.",
  deleted: "The account has been deleted.",
  schoolInvalid: "This school address is not registered with Tavelio. You will be taken to the main site.",
} as const;

// Checked when the account is unknown, so that a wrong user name costs as long as a wrong password.
let dummyHash: Promise<string> | null = null;
const dummy = () => (dummyHash ??= hashPassword("not a password of anyone"));

const text = (value: unknown) => (typeof value === "string" ? value : value === undefined || value === null ? "" : String(value));

function setSessionCookie(ctx: ApiContext, token: string, hours: number): void {
  ctx.reply.setCookie(SESSION_COOKIE, token, {
    path: "/", httpOnly: true, sameSite: "lax", secure: ctx.request.protocol === "https", maxAge: Math.round(hours * 3600),
  });
}

function clearSessionCookie(reply: FastifyReply): void {
  reply.clearCookie(SESSION_COOKIE, { path: "/" });
}

/** The user record as the settings answer lists it. */
export function settingsRecord(u: UserRow) {
  return {
    fullname: u.fullname, username: u.username, useralias: u.username, email: u.email ?? "", phoneno: u.phoneno,
    birth_date: u.birth_date, dob: u.birth_date, gender: u.gender, class: u.class, category: u.category, classarm: u.classarm,
    studentcloudid: u.studentcloudid, school: u.school, schoolcloudid: u.schoolcloudid, graduation: u.graduation,
    country: u.country, role: u.role, source: u.source, date_joined: u.date_joined, last_login: u.last_login,
  };
}

/** The signed-in user, refused when the request names another account. */
function sessionUser(ctx: ApiContext): UserRow {
  const user = ctx.user();
  if (!user) {
    if (ctx.token() === "") throw new ApiFailure(TEXT.signInFirst);
    throw new SessionExpired();
  }
  const named = text(ctx.fields.userid);
  if (named !== "" && named.toLowerCase() !== user.username.toLowerCase()) throw new ApiFailure(TEXT.otherAccount);
  return user;
}
class SessionExpired extends Error {}
const guard = (handler: (ctx: ApiContext) => unknown) => async (ctx: ApiContext) => {
  try {
    return await handler(ctx);
  } catch (e) {
    if (e instanceof SessionExpired) return sessionExpiredAnswer();
    throw e;
  }
};

export default function registerAccounts(api: ApiRegistry, services: Services): void {
  const accounts: AccountsRepository = accountsRepository(services.db);

  api.endpoint("login.php", async (ctx) => {
    const name = text(ctx.fields.userid).trim();
    const password = text(ctx.fields.password);
    if (name === "" || password === "") throw new ApiFailure(TEXT.loginMissing);
    const user = accounts.forSignIn(name);
    const ok = await verifyPassword(password, user?.password_hash ?? (await dummy()));
    if (!user || !ok) throw new ApiFailure(TEXT.loginWrong);
    const sessionid = ctx.sessions.create(user.id, ctx.settings.sessionHours);
    setSessionCookie(ctx, sessionid, ctx.settings.sessionHours);
    const lastLogin = accounts.touchLogin(user.id);
    return {
      statuscode: 0, status: TEXT.loginOk,
      userid: user.username, sessionid, spage: user.role,
      fullname: user.fullname, useralias: user.username, email: user.email ?? "", phoneno: user.phoneno,
      birth_date: user.birth_date, gender: user.gender, country: user.country, source: user.source,
      date_joined: user.date_joined, last_login: lastLogin, class: user.class, category: user.category,
      classarm: user.classarm, studentcloudid: user.studentcloudid, photo: user.photo,
    };
  });

  api.endpoint("user_settings.php", guard((ctx) => {
    const user = sessionUser(ctx);
    return { statuscode: 0, status: "OK", profileimage: user.photo, user: [settingsRecord(user)] };
  }));

  // The saved accounts exist only in offline mode, where the server is the device's own.
  api.endpoint("fetchregusers.php", (ctx) => ({
    statuscode: 0, status: "OK",
    regusers: ctx.settings.mode === "offline"
      ? accounts.saved().map((a) => ({ useralias: a.username, fullname: a.fullname, profileimage: a.photo }))
      : [],
  }));

  api.action("fetchlist.php", "deleteaccount", (ctx) => {
    const target = accounts.byUsername(text(ctx.fields.useralis).trim());
    if (!target) throw new ApiFailure(TEXT.deleteUnknown);
    const user = ctx.user();
    if (!user || user.id !== target.id) throw new ApiFailure(TEXT.deleteNotYours);
    accounts.remove(target.id);
    clearSessionCookie(ctx.reply);
    return { statuscode: 0, status: TEXT.deleted };
  });

  // The host the request came to decides: a sub-domain of a school parent host must be a school's site.
  api.action("fetchlist.php", "hostnamestatus", (ctx) => {
    const site = schoolSiteOfHost(text(ctx.request.headers.host), ctx.settings.schoolParentHosts);
    if (!site || accounts.isSchoolSite(site.subdomain)) return { statuscode: 0, status: "OK" };
    return { statuscode: 1, status: TEXT.schoolInvalid };
  });

  api.endpoint("fetchcategory.php", () => ({
    statuscode: 0, status: "OK", fetchcategory: accounts.categories().map((category) => ({ category })),
  }));

  api.endpoint("fetchclass.php", (ctx) => ({
    statuscode: 0, status: "OK",
    fetchclass: accounts.classesOf(text(ctx.fields.category)).map((c) => ({ class: c, category: text(ctx.fields.category) })),
  }));

  api.action("forgot_password.php", "forgot_password_link", (ctx) => {
    const email = text(ctx.fields.email).trim();
    if (email === "") throw new ApiFailure(TEXT.resetEmail);
    const user = accounts.byEmail(email);
    if (user) {
      const { token } = accounts.createResetToken(user.id, ctx.settings.resetMinutes);
      const link = `${ctx.settings.appUrl}index.html?resettoken=${encodeURIComponent(token)}&email=${encodeURIComponent(email)}`;
      accounts.mail(email, "Reset your Tavelio password",
        `Open this link to choose a new password (it works once, within ${ctx.settings.resetMinutes} minutes):\n${link}`);
      ctx.request.log.info("a password-reset link was written to the outbox");
    }
    return { statuscode: 0, status: TEXT.resetSent };
  });

  api.action("forgot_password.php", "reset_password", async (ctx) => {
    const email = text(ctx.fields.email).trim();
    const password = text(ctx.fields.password);
    if (password.length < MIN_PASSWORD) throw new ApiFailure(TEXT.passwordShort);
    const user = email === "" ? null : accounts.byEmail(email);
    if (!user || !accounts.spendResetToken(text(ctx.fields.token), user.id)) throw new ApiFailure(TEXT.resetBad);
    accounts.setPasswordHash(user.id, await hashPassword(password));
    accounts.dropResetTokens(user.id);
    ctx.sessions.endAllFor(user.id);
    return { statuscode: 0, status: TEXT.resetDone };
  });

  api.endpoint("changepassword.php", guard(async (ctx) => {
    const user = sessionUser(ctx);
    if (!(await verifyPassword(text(ctx.fields.oldpassword), user.password_hash))) throw new ApiFailure(TEXT.oldPasswordWrong);
    const password = text(ctx.fields.password);
    if (password.length < MIN_PASSWORD) throw new ApiFailure(TEXT.passwordShort);
    accounts.setPasswordHash(user.id, await hashPassword(password));
    ctx.sessions.endAllFor(user.id);
    clearSessionCookie(ctx.reply);
    return { statuscode: 0, status: TEXT.passwordChanged };
  }));
}
