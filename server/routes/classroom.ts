// The classroom's endpoints: the class list (fetchlist.php "classlist"), the classwork listing
// (list_assignment.php), a question file's download (get_assignment_file.php) and the answer
// upload (student_answers.php). The class is always the session user's own: posted `userid`
// and `class` fields choose nothing.
import { rmSync } from "node:fs";
import {
  answersDir, ANSWER_KINDS_TEXT, classworkDir, fileKind, headOf, keepAnswer, MAX_ANSWER_BYTES, storedPath,
} from "../classwork-files.ts";
import { classKeyOf, type ClassKey } from "../db/classroom.ts";
import { ApiFailure, FileAnswer, text, type ApiRegistry } from "../plugins/api/index.ts";

/**
 * `unknown` serves both a name that matches no work and another class's work. `tooLarge` spells
 * out its limit in words, so it must change together with MAX_ANSWER_BYTES.
 */
export const CLASSROOM_TEXTS = {
  invalid: "Please choose an assignment.",
  unknown: "This assignment is not for your class.",
  noFile: "Please choose the file of your answer.",
  tooLarge: "The file is too large. The largest answer accepted is 50 MB.",
  saved: "Your answer has been uploaded.",
  missingFile: "The question file of this assignment is missing.",
} as const;

/**
 * All four parts must be equal. An empty classarm matches only an empty one: arm "" and arm "B" of
 * the same class are different classes.
 */
const sameClass = (a: ClassKey, b: ClassKey) =>
  a.school === b.school && a.category === b.category && a.class === b.class && a.classarm === b.classarm;

export default function registerClassroom(api: ApiRegistry): void {
  api.action("fetchlist.php", "classlist", {
    access: "user",
    handler: async ({ user, repos }) => ({ statuscode: 0, status: "", data: await repos.classroom.members(classKeyOf(user)) }),
  });

  api.endpoint("list_assignment.php", {
    access: "user",
    // The user's id goes along because `submitted` is that student's own mark. Fields are picked
    // by name, so a column added to the record is not sent until it is listed here.
    handler: async ({ user, repos }) => ({
      statuscode: 0, status: "",
      data: (await repos.classroom.classwork(classKeyOf(user), user.id)).map((w) => ({
        moduleid: w.id, modulename: w.modulename, moduletype: w.moduletype, submitted: w.submitted, enddate: w.enddate,
        tblname: w.tblname, addedby: w.addedby,
      })),
    }),
  });

  api.endpoint("get_assignment_file.php", {
    access: "user",
    reads: true,
    fields: { tblname: text(200) },
    invalid: CLASSROOM_TEXTS.invalid,
    handler: async ({ fields, user, repos, settings }) => {
      const work = await repos.classroom.byTblname(fields.tblname);
      // The tblname comes from the request, so finding the work is not enough: its class must be
      // the user's too. One text covers both refusals and does not tell which applied.
      if (!work || !sameClass(work, classKeyOf(user))) throw new ApiFailure(CLASSROOM_TEXTS.unknown);
      const path = storedPath(classworkDir(settings.dataDir), work.file_name);
      if (!path) throw new ApiFailure(CLASSROOM_TEXTS.missingFile);
      return new FileAnswer(path, work.mimetype, work.download_name);
    },
  });

  api.endpoint("student_answers.php", {
    access: "user",
    fields: { tblname: text(200) },
    invalid: CLASSROOM_TEXTS.invalid,
    uploads: { maxBytes: MAX_ANSWER_BYTES, tooLarge: CLASSROOM_TEXTS.tooLarge },
    handler: async ({ fields, files, user, repos, settings }) => {
      const work = await repos.classroom.byTblname(fields.tblname);
      if (!work || !sameClass(work, classKeyOf(user))) throw new ApiFailure(CLASSROOM_TEXTS.unknown);
      const file = files[0];
      // An empty file counts as no file.
      if (!file?.path || !file.size) throw new ApiFailure(CLASSROOM_TEXTS.noFile);
      // The kind comes from the file's first bytes; the posted name and type are not consulted.
      const kind = fileKind(headOf(file.path));
      if (!kind) throw new ApiFailure(ANSWER_KINDS_TEXT);
      // The file is put in place before the record is saved, so a record does not name a file
      // still to come.
      const name = keepAnswer(settings.dataDir, file.path, kind);
      try {
        const replaced = await repos.classroom.saveAnswer(work.id, user.id, name, kind.mime, file.size);
        const old = replaced && storedPath(answersDir(settings.dataDir), replaced);
        // The earlier answer goes only after the new one is recorded; deleted sooner, a failed
        // save would cost the student both. `force` accepts a file already gone.
        if (old) rmSync(old, { force: true });
      } catch (e) {
        // If saveAnswer throws, the new file would be left with no record naming it.
        rmSync(storedPath(answersDir(settings.dataDir), name)!, { force: true });
        throw e;
      }
      return { statuscode: 0, status: CLASSROOM_TEXTS.saved };
    },
  });
}
