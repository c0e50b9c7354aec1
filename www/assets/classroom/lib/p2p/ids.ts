// Leg ids of the peer-to-peer class. A calling leg is keyed by the member's id, an answering leg
// by the member's id followed by the class channel's answering-leg mark, which no user id can
// hold: so member "x7a" and the answering leg of member "x7" never meet.
import { ANSWER_LEG_MARK } from "../../../../../common/class-channel.ts";

export { ANSWER_LEG_MARK };

/** The key and leg id of the answering leg for a member. */
export function answeringKey(memberId: string): string {
  return memberId + ANSWER_LEG_MARK;
}

/** The member id of a leg id: an answering leg's mark removed, any other id unchanged. */
export function getRealID(id: string): string {
  const text = String(id);
  return text.endsWith(ANSWER_LEG_MARK) ? text.slice(0, -ANSWER_LEG_MARK.length) : text;
}

/** Whether a packet's `to` names this member: its own id or its own answering-leg id. */
export function addressedToMe(to: string, ownId: string): boolean {
  return ownId !== "" && (to === ownId || to === answeringKey(ownId));
}
