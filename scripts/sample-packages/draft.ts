// The authoring form of a sample question bank. build.ts turns each draft into an exam package
// (server/db/packages/<code>.json): topics sorted by name, rows in the order written within a
// topic, every member spelt out, pictures inlined as JPEG data addresses.

export type Letter = "A" | "B" | "C" | "D" | "E";

export interface DraftQuestion {
  /** The question's id in the bank (qlocation and qnumber). */
  id: number;
  /** The question markup; "@pic(name)" stands for a picture of pictures/. */
  q: string;
  /** Four or five options. */
  o: string[];
  /** The right option. */
  a: Letter;
  /** A worked solution after the answer sentence. */
  x?: string;
  /** The whole explanation, in place of the answer sentence (a picture, say). */
  explain?: string;
  /** The instruction, when not the bank's usual one. */
  ins?: string;
  /** The name of a picture shown under the question. */
  diagram?: string;
  /** Spelling of the answer sentence: a few rows capitalise one word. */
  style?: "Answer" | "Option";
}

export interface DraftTopic {
  topic: string;
  /** The group the topic is listed under on the set-up screen. */
  theme: string;
  questions: DraftQuestion[];
}

export interface DraftBank {
  code: string;
  subject: string;
  timeleft: number;
  /** The instruction of rows that name none. */
  instruction: string;
  /** Classes offered the bank, its category and exam type, and the rows' class; senior secondary unless told. */
  classes?: string[];
  category?: string;
  examtype?: string;
  eclass?: string;
  topics: DraftTopic[];
}
