// The live class of a class channel (fetchlist.php "joinclass", "startclass", "updateliveclass",
// "endclass"). The channel is the session user's own class channel on the host the page came
// from, or nothing is answered but a refusal: only members learn a class's room and pin, and
// only a teacher of the class starts it, records its room or ends it.
import { classChannelName } from "../../common/class-channel.ts";
import { classKeyOf } from "../db/classroom.ts";
import type { LiveClassRow } from "../db/live-classes.ts";
import type { UserRow } from "../db/sessions.ts";
import { ApiFailure, text, type ApiRegistry } from "../plugins/api/index.ts";

export const LIVE_TEXTS = {
  invalid: "Please open the classroom of your class and try again.",
  notMember: "This is not the live class of your class.",
  teacherOnly: "Only a teacher of this class can start, record or end its live class.",
  notLive: "Your class has no live class at the moment.",
  started: "The live class has started.",
  recorded: "The live class room has been recorded.",
  ended: "The live class has ended.",
  badRoom: "The live class room is not valid.",
} as const;

const PIN = /^[A-Za-z0-9]{12}$/;

function ownChannel(user: UserRow, host: string, channel: string): void {
  if (channel === "" || channel !== classChannelName(host, user.category, user.class, user.classarm)) throw new ApiFailure(LIVE_TEXTS.notMember);
}

function teacherOf(user: UserRow, host: string, channel: string): void {
  ownChannel(user, host, channel);
  if (user.role !== "teacher") throw new ApiFailure(LIVE_TEXTS.teacherOnly);
}

const roomOf = (row: LiveClassRow | null) => (row && row.room !== null && row.pin ? { room: row.room, pin: row.pin } : null);

export default function registerLiveClass(api: ApiRegistry): void {
  api.action("fetchlist.php", "joinclass", {
    access: "user",
    fields: { channel: text(300) },
    invalid: LIVE_TEXTS.invalid,
    handler: async ({ fields, user, repos, request }) => {
      ownChannel(user, request.host, fields.channel);
      const live = await repos.liveClasses.live(user.school, fields.channel);
      if (!live) throw new ApiFailure(LIVE_TEXTS.notLive);
      return { statuscode: 0, status: "", classlist: await repos.classroom.members(classKeyOf(user)), room: roomOf(live) };
    },
  });

  api.action("fetchlist.php", "startclass", {
    access: "user",
    fields: {
      channel: text(300), category: text(200), subject: text(200), arm: text(200), level: text(200),
      duration: text(50), cutofftime: text(50),
    },
    invalid: LIVE_TEXTS.invalid,
    handler: async ({ fields, user, repos, request }) => {
      // The class is always the teacher's own: the form's category, level and arm choose nothing.
      const channel = classChannelName(request.host, user.category, user.class, user.classarm);
      teacherOf(user, request.host, channel);
      const live = await repos.liveClasses.start({
        school: user.school, channel, teacherId: user.id, subject: fields.subject, duration: fields.duration, cutofftime: fields.cutofftime,
      });
      return {
        statuscode: 0, status: LIVE_TEXTS.started, channel, category: user.category, uclass: user.class, classarm: user.classarm,
        classlist: await repos.classroom.members(classKeyOf(user)), room: roomOf(live),
        // The teacher takes part in the class at once: the peer-to-peer class then asks every member to call.
        status2: 1,
      };
    },
  });

  api.action("fetchlist.php", "updateliveclass", {
    access: "user",
    fields: {
      channel: text(300),
      room: { type: "object", default: {}, properties: { room: { type: "integer", minimum: 1 }, pin: { type: "string", maxLength: 40 } } },
    },
    invalid: LIVE_TEXTS.badRoom,
    handler: async ({ fields, user, repos, request }) => {
      teacherOf(user, request.host, fields.channel);
      const room = fields.room as { room?: number; pin?: string };
      if (!Number.isInteger(room.room) || !PIN.test(String(room.pin ?? ""))) throw new ApiFailure(LIVE_TEXTS.badRoom);
      if (!(await repos.liveClasses.setRoom(user.school, fields.channel, room.room!, room.pin!))) throw new ApiFailure(LIVE_TEXTS.notLive);
      return { statuscode: 0, status: LIVE_TEXTS.recorded };
    },
  });

  api.action("fetchlist.php", "endclass", {
    access: "user",
    fields: { channel: text(300) },
    invalid: LIVE_TEXTS.invalid,
    handler: async ({ fields, user, repos, request }) => {
      teacherOf(user, request.host, fields.channel);
      if (!(await repos.liveClasses.end(user.school, fields.channel))) throw new ApiFailure(LIVE_TEXTS.notLive);
      return { statuscode: 0, status: LIVE_TEXTS.ended };
    },
  });
}
