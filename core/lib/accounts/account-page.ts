// What the account functions share: the messages, the page they run in with its fields, the
// message dialog without a title and the dialog with titled buttons. They look the other
// shared names up on window at call time.
import { loadSanitizer } from "../ui/sanitize";
import { dom } from "../ui/dom";
import { message as dialogMessage } from "../ui/dialog";

export const ACCEPTED_ROLES = ["student", "admin", "teacher"];
export const PRODUCT_TITLE = "Tavelio Solstice";
export const MSG = {
  noUsername: "Please provide your username",
  noParameters: "Please enter your login parameters",
  badRole: "Invalid account type. Only student, admin or teacher account is allowed",
  wrongDetails: "Please check your login details or create an account",
  noConnection: "<b>No active connection</b>",
  loginError: "Login Error",
  noRegUsers: "No Registered Users",
  cannotDelete: "Unable to delete account",
  noEmail: "Please enter Email Address",
  resetRequired: "Email Address and Password are Required",
  resetShort: "Password cannot be less than 6 digits/characters",
  resetMismatch: "Confirmation password does not match",
  changeMismatch: "Password not match",
  changeNoOld: "Please enter your Old Password",
  changeNoNew: "Please enter your New Password",
  changeNoConfirm: "Please enter the new password again under Confirm Password",
  notChanged: "Password not changed",
} as const;

export type Json = Record<string, any>;
export type Log = Pick<Console, "log" | "error">;

export function accountPage(win: Window, log: Log) {
  const w: Window = win;
  const doc = win.document;
  const { byId: $ } = dom(doc);
  const value = (id: string) => ($<HTMLInputElement>(id)?.value ?? "");
  const packaged = () => win.location.href.startsWith("file://");
  /** A message dialog without a title; what it returns settles once the dialog is closed. */
  const message = (text: string, type: string): unknown => w.callSweetMsgNormal(undefined, text, type);
  const go = (address: string) => void (win.location.href = address);
  const api = (script: string) => w.api_link + "/" + script;

  /** A dialog with titled buttons; resolves true when the first (confirming) button is chosen. */
  async function ask(title: string, markup: string, confirm: string, cancel?: string): Promise<boolean> {
    await loadSanitizer(win).catch((e) => log.error(e));
    return dialogMessage({
      title, html: w.sanitizeMarkup(markup), confirm, cancel, reverse: cancel !== undefined, outsideClick: false, escape: cancel !== undefined,
    });
  }

  return { win, w, doc, log, $, value, packaged, message, go, api, ask };
}
export type AccountPage = ReturnType<typeof accountPage>;
