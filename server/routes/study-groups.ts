// study_group.php: study groups of a class, their invitations, and the dashboard's two score
// cards. Everything acts for the session's user: posted `userid` and `class` fields choose
// nothing, and the role an invitation posts (`rl`) is not trusted: the invitee's own account
// decides whether they are a classmate or a teacher of the class. Names that go into a
// `status` (shown as markup) are escaped.
import { classKeyOf } from "../db/classroom.ts";
import type { UserRow } from "../db/sessions.ts";
import { INVITE_ACCEPTED, INVITE_DECLINED, type StudyGroup, type StudyGroupsRepository } from "../db/study-groups.ts";
import type { ChannelRule } from "../plugins/pubsub.ts";
import { ApiFailure, list, text, whole, type ApiRegistry } from "../plugins/api/index.ts";
import { escapeHtml } from "./lists.ts";

export const STUDY_GROUP_TEXTS = {
  invalid: "Please check the study group's details and try again.",
  noName: "Please enter the name of your study group.",
  unknownGroup: "This study group is not among yours.",
  notCreator: "Only the creator of a study group can invite to it.",
  noInvitee: "Please choose whom to invite.",
  notClassmate: "You can invite only classmates and teachers of your class.",
  noInvite: "You have no open invitation to this study group.",
  unknownList: "Unknown list.",
  badAnswer: "Please accept or decline the invitation.",
} as const;

/** The results shown as bars on the dashboard. */
export const LATEST_SCORES = 5;

/**
 * The result is markup already, so callers pass the stored name as it is. A name escaped
 * beforehand would be escaped twice and show its entities as text.
 */
const created = (name: string) =>
  `Your study group <b>${escapeHtml(name)}</b> has been created. Invite a teacher of your class first, then your classmates.`;

/**
 * All four parts of the key must agree. The same class and arm in another school, or under another
 * category, does not count as the same class.
 */
const sameClass = (a: UserRow, b: UserRow) => {
  const x = classKeyOf(a), y = classKeyOf(b);
  return x.school === y.school && x.category === y.category && x.class === y.class && x.classarm === y.classarm;
};

/** A group's channel is open to the group's members only. */
export function studyGroupChannelRule(groups: StudyGroupsRepository): ChannelRule {
  // The prefix is tested first, so a channel without "sg-" gets false with no membership lookup.
  // With the prefix, the answer is whatever the repository says about this user.
  return (user, channel) => channel.startsWith("sg-") && groups.channelMember(channel, user.id);
}

/**
 * Clients name a group by its code, posted as `group_id`. Handlers turn the code into the stored
 * group first and then work with `g.id`, so a posted code is not used as a row id.
 */
export default function registerStudyGroups(api: ApiRegistry): void {
  // Refuses an empty code without a lookup and throws when nothing matches, so callers can use the
  // result without a null check.
  const group = async (groups: StudyGroupsRepository, code: string): Promise<StudyGroup> => {
    const found = code ? await groups.byCode(code) : null;
    if (!found) throw new ApiFailure(STUDY_GROUP_TEXTS.unknownGroup);
    return found;
  };

  api.action("study_group.php", "create_study_group", {
    access: "user",
    fields: { study_group: text(100) },
    invalid: STUDY_GROUP_TEXTS.invalid,
    handler: async ({ fields, user, repos }) => {
      // The name is trimmed before the check, so one made of spaces only becomes empty and gets
      // `noName`.
      const name = String(fields.study_group).trim();
      if (!name) throw new ApiFailure(STUDY_GROUP_TEXTS.noName);
      const g = await repos.studyGroups.create(user.id, name);
      return { statuscode: 0, status: created(g.name), group_name: g.name, group_code: g.code, channel: g.channel };
    },
  });

  api.action("study_group.php", "list_study_group", {
    access: "user",
    fields: { typ: text(20) },
    invalid: STUDY_GROUP_TEXTS.invalid,
    handler: async ({ fields, user, repos }) => {
      // `typ` must match exactly: "my_group" lists the groups the user belongs to, "join_group"
      // those the user is invited to. Another value falls through to the refusal instead of an
      // empty list.
      if (fields.typ === "my_group") return { statuscode: 0, status: "", data: await repos.studyGroups.memberOf(user.id) };
      if (fields.typ === "join_group") return { statuscode: 0, status: "", data: await repos.studyGroups.invitedTo(user.id) };
      throw new ApiFailure(STUDY_GROUP_TEXTS.unknownList);
    },
  });

  api.action("study_group.php", "invite_classmates", {
    access: "user",
    fields: { user: text(100), users: list({ type: "string", maxLength: 100 }, 100), group_id: text(40), channel: text(200), rl: text(20) },
    invalid: STUDY_GROUP_TEXTS.invalid,
    handler: async ({ fields, user, repos }) => {
      const g = await group(repos.studyGroups, fields.group_id);
      if (g.creator_id !== user.id) throw new ApiFailure(STUDY_GROUP_TEXTS.notCreator);
      // The single `user` and the `users` list are merged, blanks go and repeats collapse: "kemi"
      // with ["", "kemi", "tola"] gives ["kemi", "tola"]. The count check below therefore sees
      // real, distinct names.
      const names = [...new Set<string>([fields.user, ...fields.users].filter((u: string) => u !== ""))];
      if (names.length === 0) throw new ApiFailure(STUDY_GROUP_TEXTS.noInvitee);
      // Every invitee is checked before anyone is invited.
      const invitees: UserRow[] = [];
      for (const name of names) {
        const invitee = await repos.accounts.byUsername(name);
        // The chain stops at an unknown username before reading its fields. An unknown name, the
        // user's own name, another role and another class share one refusal, so the answer does
        // not tell which usernames exist.
        const fits = invitee && invitee.id !== user.id && ["student", "teacher"].includes(invitee.role) && sameClass(invitee, user);
        if (!fits) throw new ApiFailure(STUDY_GROUP_TEXTS.notClassmate);
        invitees.push(invitee);
      }
      const members: string[] = [];
      for (const invitee of invitees) {
        // `invite` answers "member" for somebody already in the group. That is collected and not
        // thrown, so the remaining invitees still get their invitation.
        if ((await repos.studyGroups.invite(g.id, invitee.id, user.id)) === "member") members.push(invitee.fullname);
      }
      // This fails only when nobody new was invited. With two invitees of whom one is a member, 1
      // is not 2 and the call succeeds. There is at least one invitee here, so two empty lists
      // cannot meet.
      if (members.length === invitees.length) {
        throw new ApiFailure(`${escapeHtml(members.join(", "))} ${members.length === 1 ? "is" : "are"} already in <b>${escapeHtml(g.name)}</b>.`);
      }
      const invited = invitees.filter((i) => !members.includes(i.fullname)).map((i) => i.fullname);
      return { statuscode: 0, status: `${escapeHtml(invited.join(", "))} ${invited.length === 1 ? "has" : "have"} been invited to <b>${escapeHtml(g.name)}</b>.` };
    },
  });

  api.action("study_group.php", "get_all_members", {
    access: "user",
    fields: { group_id: text(40) },
    invalid: STUDY_GROUP_TEXTS.invalid,
    handler: async ({ fields, user, repos }) => {
      const g = await group(repos.studyGroups, fields.group_id);
      // A group the user does not belong to gets the same text as a code that does not exist, so
      // outsiders cannot tell the two apart.
      if (!(await repos.studyGroups.isMember(g.id, user.id))) throw new ApiFailure(STUDY_GROUP_TEXTS.unknownGroup);
      return { statuscode: 0, status: "", data: await repos.studyGroups.members(g.id) };
    },
  });

  api.action("study_group.php", "invites", {
    access: "user",
    handler: async ({ user, repos }) => ({ statuscode: 0, status: "", data: await repos.studyGroups.openInvites(user.id) }),
  });

  api.action("study_group.php", "update_invite", {
    access: "user",
    fields: { status: whole(0), group_id: text(40) },
    invalid: STUDY_GROUP_TEXTS.badAnswer,
    handler: async ({ fields, user, repos }) => {
      // Checked before the lookup, so a number other than the two answers does not reach the
      // repository.
      if (fields.status !== INVITE_ACCEPTED && fields.status !== INVITE_DECLINED) throw new ApiFailure(STUDY_GROUP_TEXTS.badAnswer);
      const g = fields.group_id ? await repos.studyGroups.byCode(fields.group_id) : null;
      // The `group` helper is not used because it would answer `unknownGroup`. Here an unknown
      // code and a group without an open invitation for this user both end in `noInvite`.
      if (!g || !(await repos.studyGroups.answer(g.id, user.id, fields.status))) throw new ApiFailure(STUDY_GROUP_TEXTS.noInvite);
      const name = escapeHtml(g.name);
      return {
        statuscode: 0,
        status: fields.status === INVITE_ACCEPTED ? `You have joined <b>${name}</b>.` : `You have declined the invitation to <b>${name}</b>.`,
      };
    },
  });

  // The score cards: the session user's own results, newest first.
  api.action("study_group.php", "get_top_grade", {
    access: "user",
    // Nothing is sorted here: the order comes from `listFor`, and the slice takes its first five.
    // A user with two results gets two, one with none an empty list.
    handler: async ({ user, repos }) => ({
      statuscode: 0, status: "",
      data: (await repos.results.listFor(user.id)).slice(0, LATEST_SCORES).map((r) => ({
        modulename: r.modulename, correct: r.correct, maxquest: r.maxquest, precentage: r.precentage,
      })),
    }),
  });

  api.action("study_group.php", "average_score", {
    access: "user",
    // No average is worked out here. The `correct` values are grouped by subject and sent as lists
    // under `score`, not `data`. Results of Maths "7", English "5", Maths "9" give English ["5"],
    // then Maths ["7", "9"].
    handler: async ({ user, repos }) => {
      const bySubject = new Map<string, Array<{ correct: string }>>();
      for (const r of await repos.results.listFor(user.id)) {
        const list = bySubject.get(r.modulename) ?? [];
        list.push({ correct: r.correct });
        bySubject.set(r.modulename, list);
      }
      // A Map keeps the order in which subjects were first met, so without this sort the order of
      // the subjects would follow the order of the results.
      const score = [...bySubject].sort(([a], [b]) => a.localeCompare(b)).map(([modulename, myscores]) => ({ modulename, scores: { myscores } }));
      return { statuscode: 0, status: "", score };
    },
  });
}
