// Study groups, their members and invitations: the only SQL of the study-group family. Groups
// are found by their code; a group's channel is handed to its members only.
import { randomBytes } from "node:crypto";
import type { Db } from "./index.ts";
import type { Synchronous } from "./promised.ts";
import { stamp } from "./time.ts";

/**
 * These numbers are stored in the status column of study_group_invites, and INVITE_OPEN is also
 * written into the SQL text of four statements below. Changing one would misread the rows already
 * saved.
 */
export const INVITE_OPEN = 0;
export const INVITE_ACCEPTED = 4;
export const INVITE_DECLINED = 3;

export interface StudyGroup { id: number; code: string; name: string; channel: string; creator_id: number; created_at: string }
/** One group as the list answers carry it. */
export interface GroupListRow {
  /**
   * Here group_id carries the group's code, not its numeric id, and userid is the creator's
   * username. The methods that take a groupId need the number, so a caller goes through byCode
   * first.
   */
  group_name: string; group_id: string; channel: string; members: number; date_added: string; userid: string;
}
/**
 * One row for each member; members is the group's total, so it repeats the same number on every
 * row.
 */
export interface GroupMemberRow { fullname: string; group_name: string; members: number }
/**
 * The fullname is that of the inviter, not of the user who was invited.
 */
export interface InviteRow { fullname: string; group_name: string; group_id: string; invite_date: string }
export type InviteOutcome = "invited" | "member";

export interface StudyGroupsRepository {
  /** A new group with its creator as its first member; its code and channel are random. */
  create(creatorId: number, name: string): Promise<StudyGroup>;
  byCode(code: string): Promise<StudyGroup | null>;
  /** The groups the user belongs to, newest first. */
  memberOf(userId: number): Promise<GroupListRow[]>;
  /** The groups the user has an open invitation to, newest invitation first. */
  invitedTo(userId: number): Promise<GroupListRow[]>;
  isMember(groupId: number, userId: number): Promise<boolean>;
  /** Whether the user belongs to the group whose channel this is. */
  channelMember(channel: string, userId: number): Promise<boolean>;
  members(groupId: number): Promise<GroupMemberRow[]>;
  /** Opens (or opens again) an invitation; "member" when the user already belongs to the group. */
  invite(groupId: number, userId: number, inviterId: number): Promise<InviteOutcome>;
  /** The user's open invitations, newest first. */
  openInvites(userId: number): Promise<InviteRow[]>;
  /** Answers the user's open invitation; false when there is none. Accepting adds the member. */
  answer(groupId: number, userId: number, status: typeof INVITE_ACCEPTED | typeof INVITE_DECLINED): Promise<boolean>;
}

/**
 * Two hex characters for each byte: token(12) gives 24 characters and token(16) gives 32.
 */
const token = (bytes: number) => randomBytes(bytes).toString("hex");

export function sqliteStudyGroups(db: Db): Synchronous<StudyGroupsRepository> {
  const insertGroup = db.prepare(
    "INSERT INTO study_groups (code, name, channel, creator_id, created_at) VALUES (?, ?, ?, ?, ?)");
  // A row that clashes with a unique key is skipped without an error, so the earlier joined_at
  // stays.
  const insertMember = db.prepare(
    "INSERT OR IGNORE INTO study_group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)");
  const byCode = db.prepare("SELECT * FROM study_groups WHERE code = ?");
  const byId = db.prepare("SELECT * FROM study_groups WHERE id = ?");
  // Shared by the two list queries, which must name the group g and its creator c. The count is a
  // subquery of its own because the outer rows are narrowed to one user; counting those would give
  // 1 for a group of five.
  const listColumns = `g.name AS group_name, g.code AS group_id, g.channel, g.created_at AS date_added, c.username AS userid,
    (SELECT count(*) FROM study_group_members n WHERE n.group_id = g.id) AS members`;
  const memberOf = db.prepare(`
    SELECT ${listColumns} FROM study_group_members m JOIN study_groups g ON g.id = m.group_id
      JOIN users c ON c.id = g.creator_id
     WHERE m.user_id = ? ORDER BY g.id DESC`);
  // Times are kept to the second, so two invitations can tie; the higher group id then comes
  // first.
  const invitedTo = db.prepare(`
    SELECT ${listColumns} FROM study_group_invites i JOIN study_groups g ON g.id = i.group_id
      JOIN users c ON c.id = g.creator_id
     WHERE i.user_id = ? AND i.status = ${INVITE_OPEN} ORDER BY i.invited_at DESC, g.id DESC`);
  const isMember = db.prepare("SELECT 1 FROM study_group_members WHERE group_id = ? AND user_id = ?").pluck();
  const channelMember = db.prepare(`
    SELECT 1 FROM study_groups g JOIN study_group_members m ON m.group_id = g.id WHERE g.channel = ? AND m.user_id = ?`).pluck();
  // Members who joined within the same second are ordered by name, ignoring ASCII case.
  const members = db.prepare(`
    SELECT u.fullname, g.name AS group_name,
           (SELECT count(*) FROM study_group_members n WHERE n.group_id = g.id) AS members
      FROM study_group_members m JOIN users u ON u.id = m.user_id JOIN study_groups g ON g.id = m.group_id
     WHERE m.group_id = ? ORDER BY m.joined_at, u.fullname COLLATE NOCASE`);
  // There is one row for each group and user, which the ON CONFLICT target needs a unique key for.
  // Inviting again after a refusal turns status 3 back to 0, takes the new inviter and date and
  // clears answered_at, so no earlier answers are kept.
  const upsertInvite = db.prepare(`
    INSERT INTO study_group_invites (group_id, user_id, inviter_id, status, invited_at) VALUES (?, ?, ?, ${INVITE_OPEN}, ?)
    ON CONFLICT (group_id, user_id) DO UPDATE SET inviter_id = excluded.inviter_id, status = ${INVITE_OPEN},
      invited_at = excluded.invited_at, answered_at = NULL`);
  const openInvites = db.prepare(`
    SELECT s.fullname, g.name AS group_name, g.code AS group_id, i.invited_at AS invite_date
      FROM study_group_invites i JOIN study_groups g ON g.id = i.group_id JOIN users s ON s.id = i.inviter_id
     WHERE i.user_id = ? AND i.status = ${INVITE_OPEN} ORDER BY i.invited_at DESC, g.id DESC`);
  // Matching open rows only is what makes an answer count once: a second one changes 0 rows.
  const closeInvite = db.prepare(`
    UPDATE study_group_invites SET status = ?, answered_at = ? WHERE group_id = ? AND user_id = ? AND status = ${INVITE_OPEN}`);

  // The group and its first member are saved together, so a failed member insert leaves no group
  // without members. Both rows carry the same time.
  const create = db.transaction((creatorId: number, name: string): StudyGroup => {
    const now = stamp();
    // The driver may give the row id as a number or a bigint; the ids here are plain numbers.
    const id = Number(insertGroup.run(token(12), name, "sg-" + token(16), creatorId, now).lastInsertRowid);
    insertMember.run(id, creatorId, now);
    return byId.get(id) as StudyGroup;
  });
  // The membership check shares the transaction with the write, so the user can't join in between
  // and be left with an open invitation as a member.
  const invite = db.transaction((groupId: number, userId: number, inviterId: number): InviteOutcome => {
    if (isMember.get(groupId, userId)) return "member";
    upsertInvite.run(groupId, userId, inviterId, stamp());
    return "invited";
  });
  // Accepting moves the row from 0 to 4 and adds the member, or does neither if the insert throws.
  // With no open invitation it returns false before any member is added, so nobody joins uninvited
  // this way.
  const answer = db.transaction((groupId: number, userId: number, status: number): boolean => {
    const now = stamp();
    if (closeInvite.run(status, now, groupId, userId).changes !== 1) return false;
    if (status === INVITE_ACCEPTED) insertMember.run(groupId, userId, now);
    return true;
  });

  return {
    // An immediate transaction takes SQLite's write lock at its start, so what it reads can't be
    // changed by another connection before it writes.
    create: (creatorId, name) => create.immediate(creatorId, name),
    byCode: (code) => (byCode.get(code) as StudyGroup | undefined) ?? null,
    memberOf: (userId) => memberOf.all(userId) as GroupListRow[],
    invitedTo: (userId) => invitedTo.all(userId) as GroupListRow[],
    isMember: (groupId, userId) => Boolean(isMember.get(groupId, userId)),
    channelMember: (channel, userId) => Boolean(channelMember.get(channel, userId)),
    members: (groupId) => members.all(groupId) as GroupMemberRow[],
    invite: (groupId, userId, inviterId) => invite.immediate(groupId, userId, inviterId),
    openInvites: (userId) => openInvites.all(userId) as InviteRow[],
    answer: (groupId, userId, status) => answer.immediate(groupId, userId, status),
  };
}
