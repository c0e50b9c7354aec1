/**
 * An assignment names its topics by name (`topiclist`, shown in the inbox's preview); the exam
 * runner asks fetchexam.php by topic number (`topic`, "#" before each number). An assignment
 * that carries names only gets the numbers of the bank's topics of those names, so its exam
 * draws from them alone: an empty `topic` would draw from every topic of the subject.
 */
import type { TopicEntry } from "../db/exam-bank.ts";

/** No topic of any bank has this number: an assignment whose names match none draws nothing. */
export const NO_TOPIC = "#0";

/** A topic name as the preview shows it (a span's content left out), compared without case or markup. */
export function topicKey(name: unknown): string {
  return String(name ?? "")
    .replace(/<span\b[^>]*>[\s\S]*?<\/span>/gi, " ")
    .replace(/<[^>]*>/g, " ")
    .replace(/&nbsp;/gi, " ")
    .replace(/&amp;/gi, "&")
    .replace(/\s+/g, " ")
    .trim()
    .toUpperCase();
}

/** The content text of an assignment with its topic numbers filled in from its topic names. */
export async function withTopicNumbers(content: string, topicsOf: (code: string) => TopicEntry[] | Promise<TopicEntry[]>): Promise<string> {
  let record: any;
  try {
    record = JSON.parse(content);
  } catch {
    return content;
  }
  if (!record || typeof record !== "object" || Array.isArray(record)) return content;
  const named = Array.isArray(record.topiclist) ? record.topiclist.map(topicKey).filter((k: string) => k !== "") : [];
  if (String(record.topic ?? "").trim() !== "" || named.length === 0) return content;
  const wanted = new Set<string>(named);
  const ids = (await topicsOf(String(record.code ?? ""))).filter((t) => wanted.has(topicKey(t.topic))).map((t) => "#" + t.index);
  return JSON.stringify({ ...record, topic: ids.length > 0 ? ids.join("") : NO_TOPIC });
}
