/**
 * The exam set-up's endpoints: subjects.php (the subjects of the student's class),
 * fetch_topics.php (a subject's topics, numbered by their ids), fetchexam.php (an exam package
 * drawn from the question bank), examconfig.php (list and save saved configurations) and
 * admin/delete_examconfig.php. Every one acts for the session's account only.
 */
import { ApiFailure, JsonText, list, text, type ApiRegistry } from "../plugins/api/index.ts";
import type { DrawnText } from "../db/exam-bank.ts";
import { isVideoCollection } from "../db/content.ts";
import type { ExamConfigsRepository } from "../db/exam-configs.ts";
import type { UserRow } from "../db/sessions.ts";
import { escapeHtml } from "./lists.ts";
import { wholeNumber, type ExamPackage } from "../../common/exam-package.ts";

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

/** The account's identifiers that a `userid` field may carry. */
function isOwnId(user: UserRow, userid: string): boolean {
  const given = userid.trim();
  return given === "" || given === String(user.id) || given.toLowerCase() === user.username.toLowerCase();
}

const listAnswer = async (configs: ExamConfigsRepository, user: UserRow) =>
  (await configs.listFor(user.id)).map((c) => ({
    filename: c.filename, examSettings: c.examSettings, topiclist: { topiclist: c.topiclist },
    examid: String(c.examid), entrytime: c.entrytime, role: c.role,
  }));

/**
 * The text of an exam package: its members in package order with `rows` before `timeleft`, each
 * row the question's prepared record text followed by the exam's modulename and timeallowed
 * (JSON.stringify of the same package gives the same text, joined here without re-serialising
 * every question on every request).
 */
export function examPackageText(
  head: Omit<ExamPackage, "rows" | "timeleft"> & { statuscode: number }, rows: readonly DrawnText[], subject: string, timeleft: number,
): string {
  const tail = `,"modulename":${JSON.stringify(subject)},"timeallowed":${JSON.stringify(String(timeleft))}}`;
  const joined = rows.map((r) => r.json.slice(0, -1) + tail).join(",");
  return `${JSON.stringify(head).slice(0, -1)},"rows":[${joined}],"timeleft":${JSON.stringify(timeleft)}}`;
}

const SUBJECT_INVALID = "Please choose a subject.";
const CONFIG_INVALID = "The exam settings could not be read. Please check them and save again.";

export default function registerExams(api: ApiRegistry): void {
  // A `folder` naming a video collection answers that collection's subjects; "books" or none, the banks'.
  api.endpoint("subjects.php", {
    reads: true, access: "user", fields: { folder: text(50) }, invalid: SUBJECT_INVALID,
    handler: async ({ fields, user, repos }) => ({
      statuscode: 0, status: "OK",
      subjects: isVideoCollection(fields.folder)
        ? await repos.content.videoSubjects(fields.folder, String(user.class ?? ""))
        : await repos.examBank.subjectsFor(user.class),
    }),
  });

  api.endpoint("fetch_topics.php", {
    reads: true, access: "user", fields: { subject: text(200) }, invalid: SUBJECT_INVALID,
    handler: async ({ fields, repos }) => ({
      statuscode: 0, status: "OK", subject: fields.subject, topics: await repos.examBank.topics(fields.subject),
    }),
  });

  api.endpoint("fetchexam.php", {
    access: "user",
    fields: { subject: text(200), questions: text(20), timeallowed: text(20), syllabus: text(MAX_TEXT), category: text(100) },
    invalid: SUBJECT_INVALID,
    handler: async ({ fields, user, repos: { examBank: bank, examResults } }) => {
      const code = fields.subject;
      const found = await bank.bank(code);
      // "10.5" asks for 10; a request that names no number gets the default.
      const parsed = parseInt(fields.questions, 10);
      const asked = Number.isNaN(parsed) ? null : parsed;
      const count = Math.min(asked === null ? DEFAULT_QUESTIONS : Math.max(asked, 0), MAX_QUESTIONS);
      const allowed = wholeNumber(fields.timeallowed);
      const timeleft = allowed !== null && allowed > 0 ? Math.min(allowed, MAX_SECONDS) : found?.timeleft ?? 0;
      const { ids, named } = topicNumbers(fields.syllabus);
      // Topics were named but none of them is a number: nothing of the bank matches.
      const drawn = found && !(named && ids.length === 0) ? await bank.drawTexts(code, ids, count) : [];
      // The answer sheet of this exam is scored on these questions only.
      if (found && drawn.length > 0) await examResults.handOut(user.id, found.code, drawn.map((q) => q.qlocation));
      return new JsonText(examPackageText({
        statuscode: 0,
        examcategory: fields.category || found?.category || "",
        examcode: code,
        examname: code,
        length: drawn.length,
        maxquest: drawn.length,
        moduleclass: "",
        moduleid: code,
        name: code,
      }, drawn, found?.subject ?? "", timeleft));
    },
  });

  api.endpoint("examconfig.php", {
    access: "user",
    fields: {
      action: text(20), filename: text(MAX_FILENAME * 4),
      examsettings: { type: "object" },
      topiclist: list({ type: "string", maxLength: MAX_TEXT }, 500),
    },
    invalid: CONFIG_INVALID,
    messages: { examsettings: "The exam settings are missing.", filename: `The name is too long: at most ${MAX_FILENAME} characters.` },
    handler: async ({ fields, user, repos: { examConfigs: configs } }) => {
      const action = fields.action;
      if (action === "") return { statuscode: 0, status: "OK", items: await listAnswer(configs, user) };
      if (action !== "save") throw new ApiFailure("Unknown action");
      const filename = fields.filename.trim();
      if (filename === "") throw new ApiFailure("Please Enter Filename");
      if (filename.length > MAX_FILENAME) throw new ApiFailure(`The name is too long: at most ${MAX_FILENAME} characters.`);
      const given = fields.examsettings;
      if (!given) throw new ApiFailure("The exam settings are missing.");
      const examSettings: Record<string, string> = {};
      // Only the settings' own members are kept, each as text (a nested value is kept empty).
      for (const key of SETTINGS_KEYS) {
        if (!(key in given)) continue;
        const v = given[key];
        examSettings[key] = typeof v === "string" || typeof v === "number" ? String(v).slice(0, MAX_TEXT) : "";
      }
      const topiclist = (fields.topiclist as string[]).filter((n) => n !== "");
      if (!(await configs.has(user.id, filename)) && (await configs.count(user.id)) >= MAX_CONFIGS) {
        throw new ApiFailure(`You can keep at most ${MAX_CONFIGS} saved exams. Delete some to save a new one.`);
      }
      const saved = await configs.save(user.id, { filename, examSettings, topiclist, role: user.role });
      return {
        // The status is shown as markup: the name the student typed goes in as text.
        statuscode: 0, status: `Exam settings saved as "${escapeHtml(saved.filename)}".`,
        data: { filename: saved.filename, examid: String(saved.examid) }, items: await listAnswer(configs, user),
      };
    },
  });

  api.endpoint("admin/delete_examconfig.php", {
    access: "user", fields: { userid: text(200), delet: text(20), filename: text(MAX_FILENAME * 4) },
    invalid: "Exam configuration not found",
    handler: async ({ fields, user, repos: { examConfigs: configs } }) => {
      if (!isOwnId(user, fields.userid)) throw new ApiFailure("You can only delete your own exam configurations.");
      if (fields.delet !== "true") throw new ApiFailure("Exam configuration not deleted");
      const filename = fields.filename.trim();
      if (filename === "") throw new ApiFailure("Exam configuration not found");
      if (!(await configs.remove(user.id, filename))) throw new ApiFailure("Exam configuration not found");
      return { statuscode: 0, status: "Exam configuration deleted" };
    },
  });
}
