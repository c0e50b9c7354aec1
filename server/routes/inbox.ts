/**
 * The notification inbox: student_notify.php (the list, and "read" for an assignment the
 * student starts), update_notify.php (content seen) and admin/cloudservice.php "enroll"
 * (joining a school cloud by its cloud id). The student and the class come from the session's
 * account, never from the request's fields.
 */
import { ApiFailure, offset, text, type ApiRegistry } from "../plugins/api/index.ts";
import { withTopicNumbers } from "./assignment-topics.ts";

export const NOT_ENROLLED = "You are not enrolled in any school cloud. Enter your school's Cloud ID to enroll.";
const NOT_IN_INBOX = "This notification is not in your inbox.";
export const BAD_OFFSET = "Please open your notifications again.";

export default function registerInbox(api: ApiRegistry): void {
  api.endpoint("student_notify.php", {
    access: "user", fields: { subaction: text(20), notificationid: text(20), offset: offset() }, invalid: NOT_IN_INBOX,
    messages: { offset: BAD_OFFSET },
    handler: async ({ fields, user, repos: { inbox, examBank } }) => {
      if (fields.subaction === "read") {
        const id = Number(fields.notificationid);
        if (!Number.isInteger(id) || !(await inbox.markRead(user.id, user.schoolcloudid, user.class, id))) throw new ApiFailure(NOT_IN_INBOX);
        return { statuscode: 0, status: "Notification read" };
      }
      if (!user.schoolcloudid) return { statuscode: -2, status: NOT_ENROLLED };
      const answer: Record<string, unknown> = {
        statuscode: 0, status: "",
        notify: await Promise.all((await inbox.entries(user.id, user.schoolcloudid, user.class, fields.offset))
          .map(async (entry) => ({ ...entry, content: await withTopicNumbers(entry.content, (code) => examBank.topics(code)) }))),
      };
      const cloud = await inbox.cloudStudent(user.id, user.schoolcloudid);
      if (cloud) answer.user = cloud;
      return answer;
    },
  });

  api.endpoint("update_notify.php", {
    access: "user", fields: { update: text(20, { default: "true" }), moduleid: text(100), status: text(100) },
    invalid: "The notification could not be updated.",
    handler: async ({ fields, user, repos: { inbox } }) => {
      if (fields.update === "true") await inbox.recordView(user.id, fields.moduleid, fields.status);
      return { statuscode: 0, status: "Notification updated" };
    },
  });

  // Students enrol themselves; a teacher becomes a school's teacher only by that school's doing.
  api.action("admin/cloudservice.php", "enroll", {
    access: ["student"], fields: { cloudid: text(100) }, invalid: "Please enter your school's Cloud ID.",
    handler: async ({ fields, user, repos: { inbox } }) => {
      const cloudid = fields.cloudid.trim();
      if (!cloudid) throw new ApiFailure("Please enter your school's Cloud ID.");
      const school = await inbox.school(cloudid);
      if (!school) throw new ApiFailure("No school has the Cloud ID " + cloudid.slice(0, 40) + ".");
      await inbox.enrol(user, school);
      return { statuscode: 0, status: `You are now enrolled in ${school.name}. Please sign in again.` };
    },
  });
}
