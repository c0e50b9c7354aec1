// The question banks: subjects offered to each class, their topics and their questions.
// fetch_topics.php and fetchexam.php read them; the answer sheet is scored against them.
import { randomInt } from "node:crypto";
import type { QuestionRecord } from "../../common/exam-package.ts";
import type { Db } from "./index.ts";
import type { Synchronous } from "./promised.ts";

export interface BankRow { code: string; subject: string; category: string; timeleft: number }
export interface SubjectEntry { subject: string; code: string; class: string; examtype: string }
export interface TopicEntry { index: string; topic: string; theme: string; questions: string }
/** A question of the bank with the bank it belongs to. */
export interface BankQuestion extends QuestionRecord { code: string; topicId: number }

interface QuestionRow {
  qlocation: number; code: string; topic_id: number; qnumber: string; syllabus: string; instruction: string;
  question: string; diagram: string; optiona: string; optionb: string; optionc: string; optiond: string;
  optione: string; correct_answer: string; answer: string; eclass: string | null;
}

/** A drawn question as JSON text, with its id. */
export interface DrawnText { qlocation: number; json: string }

/** A bank as the sample packages give it: written whole, its questions in package order. */
export interface SeedBank {
  bank: BankRow;
  /** The classes it is offered to under `examtype`; `position` orders each class's subject list. */
  classes: string[];
  examtype: string;
  position: number;
  /** The theme of each topic, by topic name. */
  themes: Record<string, string>;
  rows: QuestionRecord[];
}

export interface ExamBankRepository {
  /**
   * Writes the banks whole, in one transaction: each bank, its class offers, its topics in the
   * order they first appear and its questions; questions no longer in a bank, and topics left
   * without questions, are dropped. Writing the same banks again changes nothing. `sourceHash`
   * names what the banks were written from (see `sourceHash()`); without one, none is kept.
   */
  seed(banks: SeedBank[], sourceHash?: string | null): Promise<void>;
  /** The hash given with the last seed, or null when the last seed gave none (or none ran). */
  sourceHash(): Promise<string | null>;
  bank(code: string): Promise<BankRow | null>;
  subjectsFor(className: string): Promise<SubjectEntry[]>;
  /** The bank's topics in bank order, numbered by their ids. */
  topics(code: string): Promise<TopicEntry[]>;
  /** Every question of a bank, grouped by topic in bank order. */
  questions(code: string): Promise<BankQuestion[]>;
  /**
   * Up to `count` questions of the bank drawn at random, from the given topics only (all topics
   * when none are given), returned grouped by topic in bank order.
   */
  draw(code: string, topicIds: readonly number[], count: number, pick?: (n: number) => number): Promise<BankQuestion[]>;
  /**
   * The same draw as `draw`, each question given as the JSON text of its record (the members
   * from qlocation to eclass, in that order), made once per question and kept until the banks
   * are written again.
   */
  drawTexts(code: string, topicIds: readonly number[], count: number, pick?: (n: number) => number): Promise<DrawnText[]>;
  /** One question by its id in the bank, the way the answer sheet names it; null when unknown. */
  findQuestion(qlocation: string | number): Promise<BankQuestion | null>;
  /** The bank, right letter and topic of a question, only what scoring needs; null for an unknown id. */
  answerKey(qlocation: number): Promise<{ code: string; correct_answer: string; syllabus: string } | null>;
}

const QUESTION_COLUMNS = `q.qlocation, q.code, q.topic_id, q.qnumber, t.topic AS syllabus, q.instruction, q.question,
  q.diagram, q.optiona, q.optionb, q.optionc, q.optiond, q.optione, q.correct_answer, q.answer, q.eclass`;

/** A bank row as a question record: every member from qlocation to answer as text. */
function toRecord(r: QuestionRow): BankQuestion {
  return {
    qlocation: String(r.qlocation), qnumber: r.qnumber, syllabus: r.syllabus, instruction: r.instruction,
    question: r.question, diagram: r.diagram, optiona: r.optiona, optionb: r.optionb, optionc: r.optionc,
    optiond: r.optiond, optione: r.optione, correct_answer: r.correct_answer, answer: r.answer,
    eclass: r.eclass, code: r.code, topicId: r.topic_id,
  };
}

export function sqliteExamBank(db: Db): Synchronous<ExamBankRepository> {
  const upsertBank = db.prepare(`INSERT INTO exam_banks (code, subject, category, timeleft) VALUES (@code, @subject, @category, @timeleft)
    ON CONFLICT(code) DO UPDATE SET subject = excluded.subject, category = excluded.category, timeleft = excluded.timeleft`);
  const upsertOffer = db.prepare(`INSERT INTO exam_bank_classes (code, class, examtype, position) VALUES (?, ?, ?, ?)
    ON CONFLICT(code, class) DO UPDATE SET examtype = excluded.examtype, position = excluded.position`);
  const upsertTopic = db.prepare(`INSERT INTO exam_topics (code, topic, theme, position) VALUES (?, ?, ?, ?)
    ON CONFLICT(code, topic) DO UPDATE SET theme = excluded.theme, position = excluded.position`);
  const topicId = db.prepare("SELECT id FROM exam_topics WHERE code = ? AND topic = ?").pluck();
  const upsertQuestion = db.prepare(`INSERT INTO exam_questions (qlocation, code, topic_id, position, qnumber, instruction,
      question, diagram, optiona, optionb, optionc, optiond, optione, correct_answer, answer, eclass)
    VALUES (@qlocation, @code, @topic_id, @position, @qnumber, @instruction, @question, @diagram, @optiona, @optionb,
      @optionc, @optiond, @optione, @correct_answer, @answer, @eclass)
    ON CONFLICT(qlocation) DO UPDATE SET code = excluded.code, topic_id = excluded.topic_id, position = excluded.position,
      qnumber = excluded.qnumber, instruction = excluded.instruction, question = excluded.question,
      diagram = excluded.diagram, optiona = excluded.optiona, optionb = excluded.optionb, optionc = excluded.optionc,
      optiond = excluded.optiond, optione = excluded.optione, correct_answer = excluded.correct_answer,
      answer = excluded.answer, eclass = excluded.eclass`);
  const questionIdsOf = db.prepare("SELECT qlocation FROM exam_questions WHERE code = ?").pluck();
  const removeQuestion = db.prepare("DELETE FROM exam_questions WHERE qlocation = ?");
  const removeEmptyTopics = db.prepare(`DELETE FROM exam_topics WHERE code = ?
    AND NOT EXISTS (SELECT 1 FROM exam_questions q WHERE q.topic_id = exam_topics.id)`);
  const keepSource = db.prepare(`INSERT INTO exam_bank_source (id, content_hash) VALUES (1, ?)
    ON CONFLICT(id) DO UPDATE SET content_hash = excluded.content_hash`);
  const dropSource = db.prepare("DELETE FROM exam_bank_source");
  const sourceOf = db.prepare("SELECT content_hash FROM exam_bank_source WHERE id = 1").pluck();
  const bankBy = db.prepare("SELECT code, subject, category, timeleft FROM exam_banks WHERE code = ?");
  const subjectsOf = db.prepare(`SELECT b.subject, b.code, c.class, c.examtype FROM exam_bank_classes c
    JOIN exam_banks b ON b.code = c.code WHERE lower(c.class) = lower(?) ORDER BY c.position, b.subject`);
  const topicsOf = db.prepare(`SELECT t.id, t.topic, t.theme, COUNT(q.qlocation) AS questions FROM exam_topics t
    LEFT JOIN exam_questions q ON q.topic_id = t.id WHERE t.code = ? GROUP BY t.id ORDER BY t.position, t.topic`);
  const questionsOf = db.prepare(`SELECT ${QUESTION_COLUMNS} FROM exam_questions q JOIN exam_topics t ON t.id = q.topic_id
    WHERE q.code = ? ORDER BY t.position, t.topic, q.position`);
  const questionBy = db.prepare(`SELECT ${QUESTION_COLUMNS} FROM exam_questions q JOIN exam_topics t ON t.id = q.topic_id
    WHERE q.qlocation = ?`);
  const keyOf = db.prepare(
    `SELECT q.code, q.correct_answer, t.topic AS syllabus FROM exam_questions q JOIN exam_topics t ON t.id = q.topic_id
     WHERE q.qlocation = ?`,
  );

  const idsOf = db.prepare(`SELECT q.qlocation AS id, q.topic_id AS topic FROM exam_questions q JOIN exam_topics t ON t.id = q.topic_id
    WHERE q.code = ? ORDER BY t.position, t.topic, q.position`);

  // What the exam road reads on every request, kept in memory and dropped whenever the banks
  // are written (seed is their only writer): each bank's question ids and topics in bank order,
  // the records of questions handed out, and the answer key of questions scored. The records
  // kept are bounded: past the bound they are dropped and read again as they are drawn.
  const MAX_KEPT_RECORDS = 20_000;
  const bankOrder = new Map<string, Array<{ id: number; topic: number }>>();
  const records = new Map<number, BankQuestion>();
  const texts = new Map<number, string>();
  const answerKeys = new Map<number, { code: string; correct_answer: string; syllabus: string }>();
  const forget = () => {
    bankOrder.clear();
    records.clear();
    texts.clear();
    answerKeys.clear();
  };
  const orderOf = (code: string) => {
    let order = bankOrder.get(code);
    if (!order) {
      order = idsOf.all(code) as Array<{ id: number; topic: number }>;
      bankOrder.set(code, order);
    }
    return order;
  };
  const recordOf = (id: number): BankQuestion | null => {
    let record = records.get(id);
    if (!record) {
      const row = questionBy.get(id) as QuestionRow | undefined;
      if (!row) return null;
      if (records.size >= MAX_KEPT_RECORDS) records.clear();
      record = toRecord(row);
      records.set(id, record);
    }
    return { ...record };
  };

  const textOf = (id: number): string | null => {
    let json = texts.get(id);
    if (json === undefined) {
      let record = records.get(id);
      if (!record) {
        const stored = questionBy.get(id) as QuestionRow | undefined;
        if (!stored) return null;
        record = toRecord(stored);
      }
      const { code: _code, topicId: _topic, ...row } = record;
      json = JSON.stringify(row);
      if (texts.size >= MAX_KEPT_RECORDS) texts.clear();
      texts.set(id, json);
    }
    return json;
  };

  /** The pool places a draw picks: a partial Fisher-Yates shuffle over the pool's indexes, in bank order. */
  const drawIds = (code: string, topicIds: readonly number[], count: number, pick: (n: number) => number): number[] => {
    const wanted = new Set(topicIds);
    const order = orderOf(code);
    const pool = wanted.size === 0 ? order : order.filter((r) => wanted.has(r.topic));
    const take = Math.max(0, Math.min(count, pool.length));
    // Only the swapped places are kept, so a draw costs its own size, not the bank's.
    const swapped = new Map<number, number>();
    const at = (k: number) => swapped.get(k) ?? k;
    const chosen: number[] = [];
    for (let i = 0; i < take; i++) {
      const j = i + pick(pool.length - i);
      const atI = at(i);
      const atJ = at(j);
      swapped.set(i, atJ);
      swapped.set(j, atI);
      chosen.push(atJ);
    }
    chosen.sort((a, b) => a - b);
    return chosen.map((k) => pool[k].id);
  };

  const saveQuestion = (code: string, topic: number, position: number, q: QuestionRecord) => upsertQuestion.run({
    qlocation: Number(q.qlocation), code, topic_id: topic, position, qnumber: q.qnumber,
    instruction: q.instruction, question: q.question, diagram: q.diagram, optiona: q.optiona, optionb: q.optionb,
    optionc: q.optionc, optiond: q.optiond, optione: q.optione, correct_answer: q.correct_answer,
    answer: q.answer, eclass: q.eclass ?? null,
  });
  const saveBank = (b: SeedBank) => {
    const code = b.bank.code;
    upsertBank.run(b.bank);
    for (const className of b.classes) upsertOffer.run(code, className, b.examtype, b.position);
    const topicIds = new Map<string, number>();
    b.rows.forEach((row, position) => {
      let topic = topicIds.get(row.syllabus);
      if (topic === undefined) {
        upsertTopic.run(code, row.syllabus, b.themes[row.syllabus] ?? "", topicIds.size);
        topic = Number(topicId.get(code, row.syllabus));
        topicIds.set(row.syllabus, topic);
      }
      saveQuestion(code, topic, position, row);
    });
    const kept = new Set(b.rows.map((r) => Number(r.qlocation)));
    for (const id of questionIdsOf.all(code) as number[]) if (!kept.has(id)) removeQuestion.run(id);
    removeEmptyTopics.run(code);
  };

  return {
    seed(banks, sourceHash = null) {
      try {
        db.transaction(() => {
          banks.forEach(saveBank);
          if (sourceHash === null) dropSource.run();
          else keepSource.run(sourceHash);
        }).immediate();
      } finally {
        forget();
      }
    },
    sourceHash() {
      return (sourceOf.get() as string | undefined) ?? null;
    },
    bank(code) {
      return (bankBy.get(code) as BankRow | undefined) ?? null;
    },
    subjectsFor(className) {
      return subjectsOf.all(className) as SubjectEntry[];
    },
    topics(code) {
      return (topicsOf.all(code) as Array<{ id: number; topic: string; theme: string; questions: number }>).map((t) => ({
        index: String(t.id), topic: t.topic, theme: t.theme, questions: String(t.questions),
      }));
    },
    questions(code) {
      return (questionsOf.all(code) as QuestionRow[]).map(toRecord);
    },
    draw(code, topicIds, count, pick = randomInt) {
      return drawIds(code, topicIds, count, pick).map(recordOf).filter((r): r is BankQuestion => r !== null);
    },
    drawTexts(code, topicIds, count, pick = randomInt) {
      const drawn: DrawnText[] = [];
      for (const id of drawIds(code, topicIds, count, pick)) {
        const json = textOf(id);
        if (json !== null) drawn.push({ qlocation: id, json });
      }
      return drawn;
    },
    findQuestion(qlocation) {
      const id = typeof qlocation === "number" ? qlocation : /^\d{1,15}$/.test(String(qlocation).trim()) ? Number(qlocation) : NaN;
      if (!Number.isSafeInteger(id)) return null;
      const row = questionBy.get(id) as QuestionRow | undefined;
      return row ? toRecord(row) : null;
    },
    answerKey(qlocation) {
      const kept = answerKeys.get(qlocation);
      if (kept) return kept;
      const key = (keyOf.get(qlocation) as { code: string; correct_answer: string; syllabus: string } | undefined) ?? null;
      // Only known questions are kept: ids from outside could otherwise fill the memory.
      if (key && answerKeys.size < MAX_KEPT_RECORDS * 5) answerKeys.set(qlocation, key);
      return key;
    },
  };
}
