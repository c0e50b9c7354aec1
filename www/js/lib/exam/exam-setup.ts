// The exam set-up's rules without the page: the duration slider's hours and minutes, the
// settings record, and the topic groups by theme.

export interface ExamSettings {
  userid: string;
  category: string;
  course: string;
  subject: string;
  code: string;
  questionNo: string;
  hour: string;
  minute: string;
  topic: string;
  [extra: string]: unknown;
}

export interface TopicRecord { topic: string; questions?: string | number; index: string | number; theme?: string }

/** The duration slider's value in minutes as shown: hours "00" to "02", minutes without a leading zero. */
export function durationParts(value: number): { hours: string; minutes: string; unit: string } {
  const v = Math.trunc(value);
  if (v < 60) return { hours: "00", minutes: String(v), unit: "hour" };
  if (v < 120) return { hours: "01", minutes: String(v - 60), unit: "hour" };
  return { hours: "02", minutes: String(v - 120), unit: "hours" };
}

/** "#" before each chosen topic number, with no other separator. */
export function topicText(indexes: ReadonlyArray<string | number>): string {
  return indexes.map((i) => "#" + i).join("");
}

export interface SettingsInput {
  userid: unknown;
  category?: unknown;
  course?: unknown;
  /** The subject's name as the card passed it (percent-encoded). */
  subject: unknown;
  code: unknown;
  questionNo: unknown;
  hour: unknown;
  minute: unknown;
  topics: ReadonlyArray<string | number>;
}

const text = (v: unknown) => (v === undefined || v === null ? "" : String(v));

/** Percent-decoding that keeps the text when it is not valid encoding. */
export function decodeName(name: unknown): string {
  try {
    return decodeURIComponent(text(name));
  } catch {
    return text(name);
  }
}

/** The members that make an exam what it is (not whose it is, nor where it came from). */
const EXAM_MEMBERS = ["category", "course", "subject", "code", "questionNo", "hour", "minute", "topic"] as const;

/** Whether two settings records set up the same exam. */
export function sameExam(a: Partial<Record<string, unknown>> | null | undefined, b: Partial<Record<string, unknown>> | null | undefined): boolean {
  if (!a || !b) return false;
  return EXAM_MEMBERS.every((k) => text(a[k]) === text(b[k]));
}

/** The settings record, members in the order the set-up writes them. */
export function buildExamSettings(input: SettingsInput): ExamSettings {
  return {
    userid: text(input.userid),
    category: text(input.category),
    course: text(input.course),
    subject: decodeName(input.subject),
    code: text(input.code),
    questionNo: text(input.questionNo),
    hour: text(input.hour),
    minute: text(input.minute),
    topic: topicText(input.topics),
  };
}

/** Topics grouped by theme: groups in order of first appearance, topics in answer order. */
export function groupTopics<T extends TopicRecord>(topics: readonly T[]): Array<{ theme: string; topics: T[] }> {
  const groups: Array<{ theme: string; topics: T[] }> = [];
  for (const t of topics) {
    const theme = text(t.theme);
    let group = groups.find((g) => g.theme === theme);
    if (!group) groups.push((group = { theme, topics: [] }));
    group.topics.push(t);
  }
  return groups;
}
