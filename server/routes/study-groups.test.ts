// study_group.php and the class list's teachers, as the study-group screens call them, and the
// group channel's rule on the publish/subscribe service.
import { describe, expect, it } from "vitest";
import WebSocket from "ws";
import { PubSubClient, type WebSocketLike } from "../../www/assets/classroom/lib/pubsub-client.ts";
import { createAccount, type TestAccount } from "../testing/accounts.ts";
import { build, call, post } from "../testing/app.ts";
import { addResults } from "../testing/results.ts";
import { STUDY_GROUP_TEXTS } from "./study-groups.ts";

/**
 * The class that the accounts share. A test makes an outsider by overriding a single one of these
 * fields.
 */
const CLASS = { category: "S.S.S.", class: "S.S.S. 1", classarm: "A", school: "Hill School" };

/**
 * Builds an app with three students and a teacher of one class, and returns shorthands that post
 * to study_group.php as a given account. Each test calls it anew, so no group or invitation
 * carries over.
 */
async function school() {
  // The channel test at the end connects its clients with these same two keys.
  const app = await build({ pubsubSubscribeKey: "sub-c-test", pubsubPublishKey: "pub-c-test" });
  // `more` is spread last, so it can replace a field of the class or set the role.
  const make = (username: string, fullname: string, more: Record<string, string> = {}) =>
    createAccount(app.dataDir, { username, fullname, ...CLASS, ...more });
  const ada = await make("ada", "Ada Obi");
  // The markup in this name shows where it is escaped, in status messages, and where it is
  // returned as stored, in the lists.
  const ben = await make("ben", "Ben <i>Okafor</i>");
  const cy = await make("cy", "Cy Eze");
  const tee = await make("tee", "Mrs Tee", { role: "teacher" });
  const as = (who: TestAccount, fields: Record<string, unknown>) =>
    call(app, "study_group.php", { userid: who.username, sessionid: who.sessionid, ...fields });
  // Checks for success itself, so that a group that could not be made fails here and not in a
  // later, unrelated expectation.
  const create = async (who: TestAccount, name: string) => {
    const answer = await as(who, { study_group: name, action: "create_study_group" });
    expect(answer.statuscode).toBe(0);
    return answer as { group_code: string; channel: string; group_name: string; status: string };
  };
  // `rl` is the role claimed by the caller. The tests post it to show that the server goes by the
  // stored role.
  const invite = (who: TestAccount, group: string, user: string, rl = "") =>
    as(who, { user, group_id: group, channel: "", rl, action: "invite_classmates" });
  // In `status`, 4 accepts the invitation and 3 declines it.
  const answer = (who: TestAccount, group: string, status: number) => as(who, { status, group_id: group, action: "update_invite" });
  const mine = async (who: TestAccount) => (await as(who, { typ: "my_group", action: "list_study_group" })).data;
  return { app, make, ada, ben, cy, tee, as, create, invite, answer, mine };
}

describe("study groups", () => {
  it("creates a group with a channel nobody can guess, escapes the name in the message and lists it to its members", async () => {
    const { ada, ben, create, mine } = await school();
    const g = await create(ada, "<b>Maths</b> & co");
    const other = await create(ada, "Physics");
    // The record gives the name as typed, while the status message, shown as HTML, has its angle
    // brackets and ampersand as numeric character references.
    expect(g.group_name).toBe("<b>Maths</b> & co");
    expect(g.status).toContain("&#60;b&#62;Maths&#60;/b&#62; &#38; co");
    expect(g.status).not.toContain("<b>Maths");
    // The channel's 32 hexadecimal digits amount to 16 bytes. The second group's channel must
    // differ, though the creator is the same.
    expect(g.channel).toMatch(/^sg-[0-9a-f]{32}$/);
    expect(g.group_code).toMatch(/^[0-9a-f]{24}$/);
    expect(other.channel).not.toBe(g.channel);
    // Newest first. The creator counts as a member from the start, hence 1 before anyone is
    // invited.
    expect(await mine(ada)).toEqual([
      expect.objectContaining({ group_name: "Physics", members: 1, userid: "ada" }),
      { group_name: "<b>Maths</b> & co", group_id: g.group_code, channel: g.channel, members: 1, userid: "ada", date_added: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) },
    ]);
    expect(await mine(ben)).toEqual([]);
  });

  // 101 characters is one more than the longest name allowed, and a name of spaces counts as
  // empty. The empty list afterwards shows that nothing was stored.
  it.each([["empty", ""], ["spaces only", "   "], ["too long", "x".repeat(101)]])("refuses a group name that is %s", async (_case, name) => {
    const { ada, as, mine } = await school();
    expect((await as(ada, { study_group: name, action: "create_study_group" })).statuscode).toBe(1);
    expect(await mine(ada)).toEqual([]);
  });

  it("an accepted invitation makes a member; a declined one does not; each invitation is answered once, by its invitee", async () => {
    const { ada, ben, cy, tee, create, invite, answer, mine, as } = await school();
    const g = await create(ada, "Maths");
    // The bold tags around the group's name are the server's own; names put into the message are
    // escaped, as Ben's shows on the next line.
    expect(await invite(ada, g.group_code, "tee", "teacher")).toMatchObject({ statuscode: 0, status: "Mrs Tee has been invited to <b>Maths</b>." });
    expect(await invite(ada, g.group_code, "ben")).toMatchObject({ statuscode: 0, status: "Ben &#60;i&#62;Okafor&#60;/i&#62; has been invited to <b>Maths</b>." });
    await invite(ada, g.group_code, "cy");
    // The comparison is exact, so it also proves that an open invitation does not reveal the
    // group's channel.
    expect((await as(ben, { action: "invites" })).data).toEqual([
      { fullname: "Ada Obi", group_name: "Maths", group_id: g.group_code, invite_date: expect.any(String) },
    ]);
    expect((await as(ben, { typ: "join_group", action: "list_study_group" })).data).toEqual([expect.objectContaining({ group_id: g.group_code })]);
    // Someone else cannot answer ben's invitation.
    expect(await answer(ada, g.group_code, 4)).toEqual({ statuscode: 1, status: STUDY_GROUP_TEXTS.noInvite });
    expect(await answer(ben, g.group_code, 4)).toEqual({ statuscode: 0, status: "You have joined <b>Maths</b>." });
    // The first acceptance used up the invitation, so a repeat finds none.
    expect(await answer(ben, g.group_code, 4)).toEqual({ statuscode: 1, status: STUDY_GROUP_TEXTS.noInvite });
    expect(await answer(cy, g.group_code, 3)).toEqual({ statuscode: 0, status: "You have declined the invitation to <b>Maths</b>." });
    // Declining uses it up as well: cy cannot turn the 3 into a 4 afterwards.
    expect(await answer(cy, g.group_code, 4)).toEqual({ statuscode: 1, status: STUDY_GROUP_TEXTS.noInvite });
    await answer(tee, g.group_code, 4);
    expect((await as(ben, { action: "invites" })).data).toEqual([]);
    // Three members: ada as creator, then ben and tee who accepted. cy declined and is not
    // counted.
    expect((await mine(ben)).map((r: any) => [r.group_name, r.members, r.userid])).toEqual([["Maths", 3, "ada"]]);
    expect(await mine(cy)).toEqual([]);
    const members = await as(ben, { group_id: g.group_code, action: "get_all_members" });
    // Sorted because the order of the members is not part of what is tested.
    expect(members.data.map((m: any) => m.fullname).sort()).toEqual(["Ada Obi", "Ben <i>Okafor</i>", "Mrs Tee"]);
    expect(members.data[0]).toMatchObject({ group_name: "Maths", members: 3 });
    // Someone who is not a member gets the same answer as for a group that does not exist, and so
    // does not learn that it does.
    expect(await as(cy, { group_id: g.group_code, action: "get_all_members" })).toEqual({ statuscode: 1, status: STUDY_GROUP_TEXTS.unknownGroup });
    // Inviting a member again says so; a decliner may be invited again.
    expect((await invite(ada, g.group_code, "ben")).statuscode).toBe(1);
    expect((await invite(ada, g.group_code, "cy")).statuscode).toBe(0);
    expect((await as(cy, { action: "invites" })).data).toHaveLength(1);
  });

  // The fields are spread after the real group code, so the second row replaces that code, while
  // the other two keep it. The last row has a valid answer and a real group, but no invitation.
  it.each([
    ["an answer that is neither accept nor decline", { status: 2 }, STUDY_GROUP_TEXTS.badAnswer],
    ["a group that does not exist", { status: 4, group_id: "nosuchgroup" }, STUDY_GROUP_TEXTS.noInvite],
    ["a group without an invitation", { status: 4 }, STUDY_GROUP_TEXTS.noInvite],
  ])("refuses an answer to %s and makes no member", async (_case, fields, status) => {
    const { ada, ben, create, as, mine } = await school();
    const g = await create(ada, "Maths");
    expect(await as(ben, { group_id: g.group_code, ...fields, action: "update_invite" })).toEqual({ statuscode: 1, status });
    expect(await mine(ben)).toEqual([]);
  });

  it("only the creator invites, and only classmates and the class's teachers by their real role, never themselves", async () => {
    const { ada, ben, create, invite, make, as } = await school();
    // Each of these five accounts differs from ada's class in one respect: the class, the arm, the
    // school or the role.
    await make("far", "Far Away", { class: "S.S.S. 2" });
    await make("arm", "Other Arm", { classarm: "B" });
    await make("elsewhere", "Other School", { school: "Vale School" });
    await make("boss", "Head", { role: "admin" });
    await make("parent", "A Parent", { role: "parent" });
    const g = await create(ada, "Maths");
    for (const user of ["far", "arm", "elsewhere", "boss", "parent", "ada", "nobody"]) {
      // Each name is posted with the role "teacher", which must not help. The shared text does not
      // tell an unknown name from someone outside the class. The second argument of `expect` names
      // the failing user.
      expect(await invite(ada, g.group_code, user, "teacher"), user).toEqual({ statuscode: 1, status: STUDY_GROUP_TEXTS.notClassmate });
    }
    expect(await invite(ada, g.group_code, "")).toEqual({ statuscode: 1, status: STUDY_GROUP_TEXTS.noInvitee });
    // ben is a classmate of cy, but did not create the group.
    expect(await invite(ben, g.group_code, "cy")).toEqual({ statuscode: 1, status: STUDY_GROUP_TEXTS.notCreator });
    expect(await invite(ada, "nosuchgroup", "cy")).toEqual({ statuscode: 1, status: STUDY_GROUP_TEXTS.unknownGroup });
    // A list with one misfit invites nobody.
    expect((await as(ada, { users: ["ben", "far"], group_id: g.group_code, action: "invite_classmates" })).statuscode).toBe(1);
    // ben was fit and stood first in the refused list, so its names must all be checked before any
    // invitation is stored.
    expect((await as(ben, { action: "invites" })).data).toEqual([]);
    // Several invitees are joined by commas and take "have"; a single one takes "has", as in the
    // test above.
    expect(await as(ada, { users: ["ben", "cy"], group_id: g.group_code, channel: g.channel, action: "invite_classmates" }))
      .toMatchObject({ statuscode: 0, status: "Ben &#60;i&#62;Okafor&#60;/i&#62;, Cy Eze have been invited to <b>Maths</b>." });
    // Exactly one, so the refused list left nothing behind.
    expect((await as(ben, { action: "invites" })).data).toHaveLength(1);
  });

  it("acts for the session's user whatever userid is posted, and refuses a request without a session", async () => {
    const { app, ada, ben, create } = await school();
    const g = await create(ada, "Maths");
    // The posted name is the creator's and the session is ben's. The refusal as not the creator
    // shows that the session decides.
    const forged = await call(app, "study_group.php", { userid: "ada", sessionid: ben.sessionid, user: "cy", group_id: g.group_code, action: "invite_classmates" });
    expect(forged).toEqual({ statuscode: 1, status: STUDY_GROUP_TEXTS.notCreator });
    const none = await call(app, "study_group.php", { userid: "ada", typ: "my_group", action: "list_study_group" });
    // Only failure is checked, because the code for a missing session is not this script's own.
    expect(none.statuscode).not.toBe(0);
  });

  it("the class list with addteacher names the class's teachers", async () => {
    const { app, ada } = await school();
    // The double slash in the path is deliberate: the route must answer that spelling too.
    const answer = (await post(app, "/php/api//fetchlist.php", { userid: "ada", sessionid: ada.sessionid, extra: "addteacher", action: "classlist" })).json();
    expect(answer.data.teacher.map((m: any) => m.userid)).toEqual(["tee"]);
    // The asking student is in the list as well, and the teacher is kept out of it.
    expect(answer.data.student.map((m: any) => m.userid)).toEqual(["ada", "ben", "cy"]);
  });
});

describe("score cards", () => {
  it("lists the user's latest five results and each subject's results newest first, whatever class is posted", async () => {
    const { app, ada, ben, as } = await school();
    // Makes a result of 20 questions unless told otherwise; the module id is the first three
    // letters, "Mat" for "Maths".
    const r = (modulename: string, correct: number, maxquest = 20) => ({ moduleid: modulename.slice(0, 3), modulename, correct, maxquest });
    // Stored from oldest to newest. There are six, one more than the list of top grades holds.
    await addResults(app.dataDir, ada.id, [r("Maths", 7), r("English", 12), r("Maths", 8), r("Maths", 10), r("English", 15), r("Maths", 3)]);
    // Belongs to ben and must not show up in ada's lists.
    await addResults(app.dataDir, ben.id, [r("Biology", 20)]);
    const top = await as(ada, { class: "J.S.S. 3", action: "get_top_grade" });
    // Ordered by age and not by score: the newest, 3 of 20 or 15 percent, comes first, and the
    // oldest, Maths with 7, has dropped out. The posted class J.S.S. 3 is not ada's and changes
    // nothing.
    expect(top.data).toEqual([
      { modulename: "Maths", correct: "3", maxquest: "20", precentage: 15 },
      { modulename: "English", correct: "15", maxquest: "20", precentage: 75 },
      { modulename: "Maths", correct: "10", maxquest: "20", precentage: 50 },
      { modulename: "Maths", correct: "8", maxquest: "20", precentage: 40 },
      { modulename: "English", correct: "12", maxquest: "20", precentage: 60 },
    ]);
    // Answers the separate scores of each subject and no computed average. There is no limit of
    // five here, so the oldest Maths result, 7, is back.
    const avg = await as(ada, { class: "J.S.S. 3", action: "average_score" });
    expect(avg).toEqual({ statuscode: 0, status: "", score: [
      { modulename: "English", scores: { myscores: [{ correct: "15" }, { correct: "12" }] } },
      { modulename: "Maths", scores: { myscores: [{ correct: "3" }, { correct: "10" }, { correct: "8" }, { correct: "7" }] } },
    ] });
  });
});

describe("group channels", () => {
  it("are open to the group's members only: an invitee who declined is refused", async () => {
    const { app, ada, ben, cy, create, invite, answer } = await school();
    const g = await create(ada, "Maths");
    await invite(ada, g.group_code, "ben");
    await invite(ada, g.group_code, "cy");
    await answer(ben, g.group_code, 4);
    await answer(cy, g.group_code, 3);
    // The clients need a real socket, which injected requests do not open. Port 0 lets the system
    // pick a free port, which is read back on the next line.
    await app.listen({ port: 0, host: "127.0.0.1" });
    const port = (app.server.address() as { port: number }).port;
    const clients: PubSubClient[] = [];
    // Remembers each client, so that the `finally` below can stop it. The cast of the socket
    // affects the types only.
    const connect = (who: TestAccount) => {
      const c = new PubSubClient({
        subscribeKey: "sub-c-test", publishKey: "pub-c-test", uuid: who.username, sessionid: who.sessionid,
        url: `ws://127.0.0.1:${port}/pubsub`, connect: (url) => new WebSocket(url) as unknown as WebSocketLike, reconnectDelayMs: 0,
      });
      clients.push(c);
      return c;
    };
    try {
      // ada publishes as the creator, who is a member without an invitation.
      const sent = await connect(ada).publish({ channel: g.channel, message: { from: "Ada Obi", text: "hi", userid: "ada" }, meta: {} });
      expect(sent.status.error).toBe(false);
      // ben connects after the message was sent and still reads it, because he asks for the
      // channel's history.
      const member = await connect(ben).history({ channel: g.channel });
      expect(member.messages.map((m) => m.message.text)).toEqual(["hi"]);
      const decliner = connect(cy);
      // cy is given the right channel name and is still refused, for reading and for writing:
      // membership decides, not knowledge of the name.
      expect((await decliner.history({ channel: g.channel })).status).toMatchObject({ error: true, statusCode: 403 });
      expect((await decliner.publish({ channel: g.channel, message: { from: "Cy", text: "x", userid: "cy" }, meta: {} })).status.error).toBe(true);
    } finally {
      // Runs even when an expectation fails, so that no client is left connected after the test.
      for (const c of clients) c.stop();
    }
  });
});
