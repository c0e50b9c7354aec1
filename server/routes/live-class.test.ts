// The live class of a class channel: who may start, record, join and end it, and what each
// learns. The class is always the session user's own.
import qs from "qs";
import { describe, expect, it } from "vitest";
import { classChannelName } from "../../common/class-channel.ts";
import { createAccount } from "../testing/accounts.ts";
import { build } from "../testing/app.ts";
import { LIVE_TEXTS } from "./live-class.ts";

/**
 * The host is part of the channel name, and the routes rebuild that name from the request's Host
 * header. Requests must therefore carry this same value, or every channel comparison fails.
 */
const HOST = "school1.tavelio.test:8080";
/**
 * The default class of the accounts below; one that should stand outside it overrides a single
 * field.
 */
const CLASS = { category: "S.S.S.", class: "S.S.S. 1", classarm: "A", school: "Lagos High" };
const CHANNEL = classChannelName(HOST, CLASS.category, CLASS.class, CLASS.classarm);
/**
 * The pin has exactly twelve letters and digits and the room is a positive integer, as
 * updateliveclass demands; a shorter pin would be refused with badRoom.
 */
const ROOM = { room: 4242, pin: "Ab3dEf7hJk9m" };

/**
 * Builds a separate app for each test, with five accounts and a helper that sends an action under
 * the session of one of them.
 */
async function school() {
  const app = await build();
  // The order of the spreads matters: fields comes last, so classarm "B" or another school
  // replaces the value from CLASS.
  const make = (username: string, fields: Record<string, string> = {}) => createAccount(app.dataDir, { username, ...CLASS, ...fields });
  const accounts = {
    teacher: await make("mrsade", { role: "teacher", fullname: "Mrs Ade" }),
    student: await make("kemi", { fullname: "Kemi Obi" }),
    otherArm: await make("tola", { classarm: "B" }),
    otherTeacher: await make("mrbello", { role: "teacher", classarm: "B" }),
    otherSchool: await make("femi", { role: "teacher", school: "Abuja High" }),
  };
  // Each call sends the teacher's userid whoever's session it uses, so a route that went by that
  // field would let a student pass as the teacher. The form encoding turns a nested room into
  // room[room] and room[pin] and its number into text, so the API has to convert it back to an
  // integer. Extra fields come last and can override the defaults.
  const as = (who: keyof typeof accounts, action: string, fields: Record<string, unknown> = {}) =>
    app.inject({
      method: "POST", url: "/php/api/fetchlist.php", headers: { host: HOST, "content-type": "application/x-www-form-urlencoded" },
      payload: qs.stringify({ action, sessionid: accounts[who].sessionid, userid: "mrsade", ...fields }),
    }).then((r) => JSON.parse(r.body));
  return { as };
}

describe("the live class of a class channel", () => {
  it("runs from start to end: started by its teacher, the room recorded, joined by a member, ended", async () => {
    const { as } = await school();
    // Being a member is not enough before the start: the channel check passes and the missing live
    // class is what refuses.
    expect(await as("student", "joinclass", { channel: CHANNEL })).toMatchObject({ statuscode: 1, status: LIVE_TEXTS.notLive });

    // Category, level and arm name a different class on purpose of the check below: the answer
    // must carry the values of the teacher's account, and a null room since none is recorded yet.
    const started = await as("teacher", "startclass", { channel: CHANNEL, category: "J.S.S.", level: "J.S.S. 3", arm: "Z", subject: "Physics" });
    expect(started).toMatchObject({ statuscode: 0, channel: CHANNEL, category: CLASS.category, uclass: CLASS.class, classarm: CLASS.classarm, room: null, status2: 1 });
    // The teacher of arm B and the one from the other school must both be absent from the class
    // list.
    expect(started.classlist.teacher.map((m: any) => m.userid)).toEqual(["mrsade"]);

    // Live without a room yet: a member learns it is live, with no room to join.
    expect(await as("student", "joinclass", { channel: CHANNEL })).toMatchObject({ statuscode: 0, room: null });
    expect(await as("teacher", "updateliveclass", { channel: CHANNEL, room: ROOM })).toMatchObject({ statuscode: 0 });
    const joined = await as("student", "joinclass", { channel: CHANNEL });
    // The room must come back as the number 4242, not as the text the form carried, because
    // toMatchObject does not convert types.
    expect(joined).toMatchObject({ statuscode: 0, room: ROOM });
    expect(joined.classlist.student.map((m: any) => m.userid)).toEqual(["kemi"]);

    // A second start while live answers the running class and its room.
    expect(await as("teacher", "startclass", { channel: CHANNEL })).toMatchObject({ statuscode: 0, room: ROOM });

    // Ending works once. Afterwards a join and a second end both meet the same notLive refusal, so
    // a caller that repeats the request gets statuscode 1.
    expect(await as("teacher", "endclass", { channel: CHANNEL })).toMatchObject({ statuscode: 0, status: LIVE_TEXTS.ended });
    expect(await as("student", "joinclass", { channel: CHANNEL })).toMatchObject({ statuscode: 1, status: LIVE_TEXTS.notLive });
    expect(await as("teacher", "endclass", { channel: CHANNEL })).toMatchObject({ statuscode: 1, status: LIVE_TEXTS.notLive });
  });

  // The expected texts follow the order of checks in teacherOf, channel first and role second: a
  // student of the class gets teacherOnly, while a teacher of arm B already fails on the channel
  // and gets notMember.
  it.each([
    { name: "a student starts", who: "student", action: "startclass", status: LIVE_TEXTS.teacherOnly },
    { name: "a student records a room", who: "student", action: "updateliveclass", status: LIVE_TEXTS.teacherOnly },
    { name: "a student ends the class", who: "student", action: "endclass", status: LIVE_TEXTS.teacherOnly },
    { name: "another arm's teacher records a room", who: "otherTeacher", action: "updateliveclass", status: LIVE_TEXTS.notMember },
    { name: "another arm's teacher ends the class", who: "otherTeacher", action: "endclass", status: LIVE_TEXTS.notMember },
    { name: "another arm's student joins", who: "otherArm", action: "joinclass", status: LIVE_TEXTS.notMember },
  ] as const)("refuses when $name", async ({ who, action, status }) => {
    const { as } = await school();
    // The class is started and given a room first, so that there is a pin which a refusal could
    // give away and a state which a refused call could damage.
    await as("teacher", "startclass", { channel: CHANNEL });
    await as("teacher", "updateliveclass", { channel: CHANNEL, room: ROOM });
    // The room sent here is well formed, so a refusal cannot come from badRoom and must come from
    // the caller's class or role.
    const answer = await as(who, action, { channel: CHANNEL, room: { room: 1, pin: "Zz3dEf7hJk9m" } });
    expect(answer).toMatchObject({ statuscode: 1, status });
    // Searching the whole answer as text finds the pin under whatever key it might appear.
    expect(JSON.stringify(answer)).not.toContain(ROOM.pin);
    // The original room is still there, so the refused call neither replaced it nor ended the
    // class.
    expect(await as("student", "joinclass", { channel: CHANNEL })).toMatchObject({ statuscode: 0, room: ROOM });
  });

  it("keeps a school's live class to that school, though the class names match", async () => {
    const { as } = await school();
    await as("teacher", "startclass", { channel: CHANNEL });
    await as("teacher", "updateliveclass", { channel: CHANNEL, room: ROOM });
    // The other school's teacher has the same host and class names and so the same channel name,
    // which passes the channel check. It is the school passed to the repository that separates the
    // two, hence notLive and not notMember.
    expect(await as("otherSchool", "joinclass", { channel: CHANNEL })).toMatchObject({ statuscode: 1, status: LIVE_TEXTS.notLive });
    expect(await as("otherSchool", "endclass", { channel: CHANNEL })).toMatchObject({ statuscode: 1 });
    // The failed end from the other school must leave this class running with its room.
    expect(await as("student", "joinclass", { channel: CHANNEL })).toMatchObject({ statuscode: 0, room: ROOM });
  });

  // Non-numeric text fails the integer type of the field, while the short pin and the one with
  // markup fail the pattern of twelve letters and digits. An empty room object vanishes in the
  // form encoding, so the field's default {} is what gets checked. All four end in the same
  // badRoom text.
  it.each([
    { name: "a room number that is text", room: { room: "abc", pin: ROOM.pin } },
    { name: "a short pin", room: { room: 5, pin: "abc" } },
    { name: "a pin with markup", room: { room: 5, pin: "<b>x</b>12345" } },
    { name: "no room", room: {} },
  ])("refuses to record $name", async ({ room }) => {
    const { as } = await school();
    await as("teacher", "startclass", { channel: CHANNEL });
    expect(await as("teacher", "updateliveclass", { channel: CHANNEL, room })).toMatchObject({ statuscode: 1, status: LIVE_TEXTS.badRoom });
    // The class is still live, and its null room shows that no part of the refused values was
    // stored.
    expect(await as("student", "joinclass", { channel: CHANNEL })).toMatchObject({ statuscode: 0, room: null });
  });
});
