/**
 * The notification inbox: student_notify.php (the list, and "read" for an assignment the
 * student starts), update_notify.php (content seen) and admin/cloudservice.php "enroll"
 * (joining a school cloud by its cloud id). The student and the class come from the session's
 * account, never from the request's fields.
 */
import { ApiFailure, type ApiRegistry } from "../api.ts";
import type { Services } from "../dispatch.ts";
import { inboxRepository } from "../db/inbox.ts";

export const NOT_ENROLLED = "You are not enrolled in any school cloud. Enter your school's Cloud ID to enroll.";

export default function registerInbox(api: ApiRegistry, { db }: Services): void {
  const inbox = inboxRepository(db);

  api.endpoint("student_notify.php", ({ fields, requireUser }) => {
    const user = requireUser();
    if (String(fields.subaction ?? "") === "read") {
      const id = Number(fields.notificationid);
      if (!Number.isInteger(id) || !inbox.markRead(user.id, user.schoolcloudid, user.class, id)) {
        throw new ApiFailure("This notification is not in your inbox.");
      }
      return { statuscode: 0, status: "Notification read" };
    }
    if (!user.schoolcloudid) return { statuscode: -2, status: NOT_ENROLLED };
    const offset = Math.max(0, Math.trunc(Number(fields.offset) || 0));
    const answer: Record<string, unknown> = {
      statuscode: 0, status: "", notify: inbox.entries(user.id, user.schoolcloudid, user.class, offset),
    };
    const cloud = inbox.cloudStudent(user.id, user.schoolcloudid);
    if (cloud) answer.user = cloud;
    return answer;
  });

  api.endpoint("update_notify.php", ({ fields, requireUser }) => {
    const user = requireUser();
    if (String(fields.update ?? "true") === "true") {
      inbox.recordView(user.id, String(fields.moduleid ?? "").slice(0, 100), String(fields.status ?? "").slice(0, 100));
    }
    return { statuscode: 0, status: "Notification updated" };
  });

  api.action("admin/cloudservice.php", "enroll", ({ fields, requireUser }) => {
    const user = requireUser();
    const cloudid = String(fields.cloudid ?? "").trim();
    if (!cloudid) throw new ApiFailure("Please enter your school's Cloud ID.");
    const school = inbox.school(cloudid);
    if (!school) throw new ApiFailure("No school has the Cloud ID " + cloudid.slice(0, 40) + ".");
    inbox.enrol(user, school);
    return { statuscode: 0, status: `You are now enrolled in ${school.name}. Please sign in again.` };
  });
}
