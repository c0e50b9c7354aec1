/**
 * The exam set-up's endpoints: subjects.php (the subjects of the student's class),
 * fetch_topics.php (a subject's topics, numbered by their ids), fetchexam.php (an exam package
 * drawn from the question bank), examconfig.php (list and save saved configurations) and
 * admin/delete_examconfig.php. Every one acts for the session's account only.
 */
import { ApiFailure, type ApiRegistry } from "../api.ts";
import { examBankRepository, type BankQuestion } from "../db/exam-bank.ts";
import { examConfigsRepository } from "../db/exam-configs.ts";
import { seedSampleBanks } from "../db/exam-seed.ts";
import type { UserRow } from "../db/sessions.ts";
import type { Services } from "../dispatch.ts";
import { escapeHtml } from "./lists.ts";
import { wholeNumber, type ExamPackage, type QuestionRecord } from "../../common/exam-package.ts";

/** Questions an exam asks when the request names no number, and the most it may ask. */
export const DEFAULT_QUESTIONS = 50;
export const MAX_QUESTIONS = 100;
const MAX_SECONDS = 24 * 3600;
const SETTINGS_KEYS = [
  "userid", "category", "course", "subject", "code", "questionNo", "hour", "minute", "topic",
  "class", "jambCourse", "source", "examid", "notificationid",
] as const;
const MAX_FILENAME = 80;
/** Saved configurations an account may keep. */
export const MAX_CONFIGS = 200;
const MAX_TEXT = 2000;

/** The topic numbers of a settings topic text: "#3#7#12" gives 3, 7 and 12. */
export function topicNumbers(syllabus: unknown): { ids: number[]; named: boolean } {
  const parts = String(syllabus ?? "").split("#").map((p) => p.trim()).filter((p) => p !== "");
  const ids = parts.filter((p) => /^\d{1,12}$/.test(p)).map(Number);
  return { ids: [...new Set(ids)], named: parts.length > 0 };
}

function text(value: unknown, max = MAX_TEXT): string {
  if (value === null || value === undefined) return "";
  if (typeof value === "object") return "";
  return String(value).slice(0, max);
}

/** The account's identifiers that a `userid` field may carry. */
function isOwnId(user: UserRow, userid: unknown): boolean {
  const given = text(userid).trim();
  return given === "" || given === String(user.id) || given.toLowerCase() === user.username.toLowerCase();
}

export default function registerExams(api: ApiRegistry, { db }: Services): void {
  const bank = examBankRepository(db);
  const configs = examConfigsRepository(db);
  seedSampleBanks(bank);

  api.endpoint("subjects.php", (ctx) => {
    const user = ctx.requireUser();
    return { statuscode: 0, status: "OK", subjects: bank.subjectsFor(user.class) };
  });

  api.endpoint("fetch_topics.php", (ctx) => {
    ctx.requireUser();
    const code = text(ctx.fields.subject, 200);
    return { statuscode: 0, status: "OK", subject: code, topics: bank.topics(code) };
  });

  api.endpoint("fetchexam.php", (ctx) => {
    ctx.requireUser();
    const { fields } = ctx;
    const code = text(fields.subject, 200);
    const found = bank.bank(code);
    // "10.5" asks for 10; a request that names no number gets the default.
    const parsed = parseInt(text(fields.questions, 20), 10);
    const asked = Number.isNaN(parsed) ? null : parsed;
    const count = Math.min(asked === null ? DEFAULT_QUESTIONS : Math.max(asked, 0), MAX_QUESTIONS);
    const allowed = wholeNumber(fields.timeallowed);
    const timeleft = allowed !== null && allowed > 0 ? Math.min(allowed, MAX_SECONDS) : found?.timeleft ?? 0;
    const { ids, named } = topicNumbers(fields.syllabus);
    // Topics were named but none of them is a number: nothing of the bank matches.
    const drawn: BankQuestion[] = found && !(named && ids.length === 0) ? bank.draw(code, ids, count) : [];
    const rows: QuestionRecord[] = drawn.map(({ code: _code, topicId: _topic, ...row }) => ({
      ...row, modulename: found!.subject, timeallowed: String(timeleft),
    }));
    const pkg: ExamPackage & { statuscode: number } = {
      statuscode: 0,
      examcategory: text(fields.category, 100) || found?.category || "",
      examcode: code,
      examname: code,
      length: rows.length,
      maxquest: rows.length,
      moduleclass: "",
      moduleid: code,
      name: code,
      rows,
      timeleft,
    };
    return pkg;
  });

  const listAnswer = (user: UserRow) =>
    configs.listFor(user.id).map((c) => ({
      filename: c.filename, examSettings: c.examSettings, topiclist: { topiclist: c.topiclist },
      examid: String(c.examid), entrytime: c.entrytime, role: c.role,
    }));

  api.endpoint("examconfig.php", (ctx) => {
    const user = ctx.requireUser();
    const { fields } = ctx;
    const action = text(fields.action, 20);
    if (action === "") return { statuscode: 0, status: "OK", items: listAnswer(user) };
    if (action !== "save") throw new ApiFailure("Unknown action");
    const filename = text(fields.filename, MAX_FILENAME + 1).trim();
    if (filename === "") throw new ApiFailure("Please Enter Filename");
    if (filename.length > MAX_FILENAME) throw new ApiFailure(`The name is too long: at most ${MAX_FILENAME} characters.`);
    const given = fields.examsettings;
    if (!given || typeof given !== "object" || Array.isArray(given)) throw new ApiFailure("The exam settings are missing.");
    const examSettings: Record<string, string> = {};
    for (const key of SETTINGS_KEYS) if (key in given) examSettings[key] = text(given[key]);
    const names = Array.isArray(fields.topiclist) ? fields.topiclist : fields.topiclist && typeof fields.topiclist === "object" ? Object.values(fields.topiclist) : [];
    const topiclist = names.slice(0, 500).map((n: unknown) => text(n)).filter((n: string) => n !== "");
    if (!configs.has(user.id, filename) && configs.count(user.id) >= MAX_CONFIGS) {
      throw new ApiFailure(`You can keep at most ${MAX_CONFIGS} saved exams. Delete some to save a new one.`);
    }
    const saved = configs.save(user.id, { filename, examSettings, topiclist, role: user.role });
    return {
      // The status is shown as markup: the name the student typed goes in as text.
      statuscode: 0, status: `Exam settings saved as "${escapeHtml(saved.filename)}".`,
      data: { filename: saved.filename, examid: String(saved.examid) }, items: listAnswer(user),
    };
  });

  api.endpoint("admin/delete_examconfig.php", (ctx) => {
    const user = ctx.requireUser();
    const { fields } = ctx;
    if (!isOwnId(user, fields.userid)) throw new ApiFailure("You can only delete your own exam configurations.");
    if (text(fields.delet) !== "true") throw new ApiFailure("Exam configuration not deleted");
    const filename = text(fields.filename, MAX_FILENAME + 1).trim();
    if (filename === "") throw new ApiFailure("Exam configuration not found");
    if (!configs.remove(user.id, filename)) throw new ApiFailure("Exam configuration not found");
    return { statuscode: 0, status: "Exam configuration deleted" };
  });
}
