// The exam road's memory of the banks (question ids, records handed out, answer keys) follows
// every write of the banks: a draw or a key read after a new seed never answers the old bank.
import { build } from "../testing/app.ts";
import type { SeedBank } from "./exam-bank.ts";

/**
 * `qlocation` is text here, as in a package record, while `answerKey` and `drawTexts` use the
 * number. The topic goes in as `syllabus`, the field from which `seed` makes its topics.
 */
const question = (id: number, topic: string, correct: string, text = "Q" + id) => ({
  qlocation: String(id), qnumber: String(id), syllabus: topic, instruction: "Choose.", question: text, diagram: "",
  optiona: "a", optionb: "b", optionc: "c", optiond: "d", optione: "", correct_answer: correct, answer: "", eclass: null,
});
/**
 * The code is the same for each call, so a second seed replaces the first bank's questions instead
 * of adding a bank beside it.
 */
const bankOf = (rows: ReturnType<typeof question>[]): SeedBank => ({
  bank: { code: "ZT01", subject: "TEST SUBJECT", category: "S.S.S.", timeleft: 600 },
  classes: ["S.S.S. 1"], examtype: "exam", position: 99, themes: {}, rows,
});
const first = () => 0; // the partial shuffle then keeps the bank's order

describe("the banks kept in memory", () => {
  it("draws, reads keys and follows a new seed of the bank", async () => {
    const app = await build();
    const bank = app.services.repos.examBank;
    await bank.seed([bankOf([question(900001, "SETS", "A"), question(900002, "SETS", "B"), question(900003, "LOGIC", "C")])]);
    const topics = await bank.topics("ZT01");
    // A topic's index is its database id as text, given at seeding, so the test looks it up by
    // name and converts it for `draw`.
    const logic = Number(topics.find((t) => t.topic === "LOGIC")!.index);

    // Asking for 10 from a pool of 3 gives all 3: the count is capped at the pool's size.
    expect((await bank.draw("ZT01", [], 10, first)).map((q) => q.qlocation)).toEqual(["900001", "900002", "900003"]);
    expect((await bank.draw("ZT01", [logic], 10, first)).map((q) => [q.qlocation, q.syllabus])).toEqual([["900003", "LOGIC"]]);
    expect(await bank.answerKey(900002)).toEqual({ code: "ZT01", correct_answer: "B", syllabus: "SETS" });

    // A drawn record handed to a caller is its own copy: changing it changes no later draw.
    const [drawn] = await bank.draw("ZT01", [], 1, first);
    drawn.question = "changed";
    expect((await bank.draw("ZT01", [], 1, first))[0].question).toBe("Q900001");

    // The bank changes: a question dropped, another's right letter and text changed, one added.
    await bank.seed([bankOf([question(900002, "SETS", "D", "New text"), question(900004, "LOGIC", "A")])]);
    // The draws above have already filled the memory with the old order and records, so this
    // passes only if the seed dropped both.
    const drawnAfter = await bank.draw("ZT01", [], 10, first);
    expect(drawnAfter.map((q) => [q.qlocation, q.question])).toEqual([["900002", "New text"], ["900004", "Q900004"]]);
    // This key was read as "B" before the second seed, so "D" shows that the kept key went too.
    expect(await bank.answerKey(900002)).toEqual({ code: "ZT01", correct_answer: "D", syllabus: "SETS" });
    expect(await bank.answerKey(900001)).toBeNull();
    expect(await bank.answerKey(900003)).toBeNull();
  });

  it("gives a draw's questions as their record texts, the same questions as draw, following a new seed", async () => {
    const app = await build();
    const bank = app.services.repos.examBank;
    // The quotes and the line break make the JSON escaping count in the text comparison below.
    await bank.seed([bankOf([question(900001, "SETS", "A", 'Say "hi"\n'), question(900002, "SETS", "B"), question(900003, "LOGIC", "C")])]);
    // Each call builds a fresh sequence, since `shift` uses it up. With 3 questions and a count of
    // 2, the first pick is 2 and takes place 2; the second is 1 % 2 = 1, landing on place 2 again,
    // which by then holds place 0. The draw is therefore 900001 and 900003.
    const seq = () => ((s) => (n: number) => s.shift()! % n)([2, 1, 0]);
    const texts = await bank.drawTexts("ZT01", [], 2, seq());
    const records = await bank.draw("ZT01", [], 2, seq());
    expect(texts.map((t) => String(t.qlocation))).toEqual(records.map((r) => r.qlocation));
    // Compares strings, so the member order matters as well as the values. `code` and `topicId`
    // are taken off because the texts leave them out.
    expect(texts.map((t) => t.json)).toEqual(records.map(({ code: _c, topicId: _t, ...row }) => JSON.stringify(row)));

    await bank.seed([bankOf([question(900001, "SETS", "A", "Changed"), question(900004, "LOGIC", "D")])]);
    expect((await bank.drawTexts("ZT01", [], 10, first)).map((t) => [t.qlocation, JSON.parse(t.json).question])).toEqual([
      [900001, "Changed"], [900004, "Q900004"],
    ]);
  });

  /** The draw as a whole-pool partial Fisher-Yates shuffle gives it, back in bank order. */
  function reference(ids: string[], count: number, pick: (n: number) => number): string[] {
    // Shuffles places, not ids, over a full array, where `draw` keeps only the swapped places in a
    // map. Both must call `pick` with the same numbers in the same order for the results to agree.
    const order = ids.map((_, i) => i);
    const chosen = new Set<number>();
    for (let i = 0; i < Math.min(count, ids.length); i++) {
      const j = i + pick(order.length - i);
      [order[i], order[j]] = [order[j], order[i]];
      // After the swap, place i holds the question drawn. Later rounds start beyond i, so no
      // question can be drawn twice.
      chosen.add(order[i]);
    }
    return ids.filter((_, i) => chosen.has(i));
  }

  // `make` is a factory because the fixed sequence is consumed by use, and the draw and the
  // reference each need their own. Always taking the last one left hits place 29 in each round and
  // so tests the swaps: it draws 29 first, then 0 to 8, the places swapped into it.
  it.each([
    { name: "always the first left", make: () => () => 0 },
    { name: "always the last left", make: () => (n: number) => n - 1 },
    { name: "the middle", make: () => (n: number) => Math.floor(n / 2) },
    { name: "a fixed sequence", make: () => ((seq) => (n: number) => seq.shift()! % n)([5, 17, 3, 29, 11, 2, 23, 7, 13, 19]) },
  ])("draws the questions a whole-pool shuffle would ($name)", async ({ make }) => {
    const app = await build();
    const bank = app.services.repos.examBank;
    // Topics alternate, so bank order is not id order: LOGIC appears first and its 15 even ids
    // come before the 15 odd ids of SETS. An implementation that sorted by id would fail here.
    await bank.seed([bankOf(Array.from({ length: 30 }, (_, i) => question(910000 + i, i % 2 ? "SETS" : "LOGIC", "A")))]);
    // Read back from the bank, because the reference must start from the same order as the draw's
    // pool.
    const ids = (await bank.questions("ZT01")).map((q) => q.qlocation);
    const drawn = (await bank.draw("ZT01", [], 10, make())).map((q) => q.qlocation);
    expect(drawn).toHaveLength(10);
    expect(drawn).toEqual(reference(ids, 10, make()));
  });
});
