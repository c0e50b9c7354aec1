// "5 minutes", "a day", "3 months": the time between two instants in words, without a suffix, and
// the service's UTC "YYYY-MM-DD HH:MM:SS" stamps read as instants.

/** An instant from a service stamp (UTC) or any text Date reads; null when neither reads it. */
export function parseStamp(value: unknown): Date | null {
  const text = String(value ?? "").trim();
  const m = /^(\d{4})-(\d\d)-(\d\d)[ T](\d\d):(\d\d)(?::(\d\d))?$/.exec(text);
  const d = m ? new Date(Date.UTC(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +(m[6] ?? 0))) : new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** The words for the time from `from` to `now`, whichever comes first. */
export function relativeWords(from: Date, now: Date): string {
  const seconds = Math.abs(now.getTime() - from.getTime()) / 1000;
  const minutes = Math.round(seconds / 60), hours = Math.round(minutes / 60), days = Math.round(hours / 24);
  const months = Math.round(days / 30.4), years = Math.round(days / 365);
  if (seconds < 45) return "a few seconds";
  if (seconds < 90) return "a minute";
  if (minutes < 45) return `${minutes} minutes`;
  if (minutes < 90) return "an hour";
  if (hours < 22) return `${hours} hours`;
  if (hours < 36) return "a day";
  if (days < 26) return `${days} days`;
  if (days < 45) return "a month";
  if (days < 320) return `${months} months`;
  if (days < 548) return "a year";
  return `${years} years`;
}

/** The time since the stamp followed by " ago"; "" for a stamp that cannot be read. */
export function ago(stamp: unknown, now: Date = new Date()): string {
  const d = parseStamp(stamp);
  return d ? relativeWords(d, now) + " ago" : "";
}
