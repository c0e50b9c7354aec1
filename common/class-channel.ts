// Names of class channels on the publish/subscribe service, and the filter that keeps a member's
// own packets from coming back to it. The pages and the service name channels by this one rule,
// so the service can tell which channels a signed-in user may use.

/** Puts a backslash before every character that has a meaning in a regular expression. */
export function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^=!:${}()|[\]/\\]/g, "\\$&");
}

/**
 * The class channel of a page served from `host` (location.host, port included): the host's first
 * label, then category, class and arm, joined by "-", lower-cased, without dots and spaces.
 */
export function classChannelName(host: string, category: string, uclass: string, arm: string): string {
  const first = String(host ?? "").split(".")[0];
  return [first, category, uclass, arm].map((part) => String(part ?? "")).join("-").toLowerCase().replace(/[. ]/g, "");
}

/**
 * What follows a member's id in the `sender` of an answering call leg. No user id can hold "#"
 * (ids are letters, digits, "_", "." and "-"), so one member's answering leg is never read as
 * another member whose id is the first one's followed by "a".
 */
export const ANSWER_LEG_MARK = "#a";

/** A filter-expression literal: the text in single quotes, with backslash and quote escaped. */
export function filterLiteral(text: string): string {
  return "'" + String(text).replace(/\\/g, "\\\\").replace(/'/g, "\\'") + "'";
}

/** The filter that withholds from a member every message it sent itself, by either call leg. */
export function ownPacketFilter(userId: string): string {
  return `sender != ${filterLiteral(userId)} && sender != ${filterLiteral(userId + ANSWER_LEG_MARK)}`;
}
