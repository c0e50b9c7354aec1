// @vitest-environment jsdom
// (jsdom: the dialog component needs a complete DOM.)
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { isStatus } from "../../core/lib/transport/request";

const w = window as any;
let sent: Array<Record<string, any>> = [];

/**
 * Replaces dopost for one test: undefined takes the error path, a string goes out as it is (so it
 * can be broken JSON), and an object is serialised first.
 */
function answerWith(answer: string | Record<string, unknown> | undefined) {
  w.dopost = vi.fn(async (req: any) => {
    sent.push(req.data);
    if (answer === undefined) req.error();
    else req.success(typeof answer === "string" ? answer : JSON.stringify(answer));
  });
}

beforeAll(async () => {
  Object.assign(w, {
    api_link: "http://app.test/php/api/", isStatus, showBusy: vi.fn(), hideBusy: vi.fn(),
    getItem: (k: string) => ({ userid: "ada", source: "web", useralias: "ada", sessionid: "tok", class: "S.S.S. 2" } as Record<string, string>)[k] ?? "",
  });
  // Imported here rather than at the top, so that the globals above exist when the script runs.
  // The body has no #existingexam at that point, so loading it sends no request of its own.
  await import("./exam-result");
});

beforeEach(() => {
  sent = [];
  // One mock serves the whole file; without clearing, a call from an earlier test would satisfy
  // the overlay checks.
  w.hideBusy.mockClear();
  // With no #existingexam, viewScore reads the answer whole and draws the profile rows only. There
  // is no #course or #testScore either, which is why the request carries "" for modulename and
  // correct.
  document.body.innerHTML = `<span class="my_class"></span><table><tbody id="profile_scores"></tbody></table>
    <div id="modalDefault" class="modal"><div class="modal-dialog"><div class="modal-content"><div class="modal-body">
      <span class="subject_val">old</span><span class="score_val"></span><span class="exam_id"></span></div></div></div></div>`;
});

const score = [
  { sno: "7", moduleid: "ZK09", modulename: "MATHEMATICS", correct: "3", precentage: 75, jambcourse: "S.S.S. 2", maxquest: "4" },
  { sno: "8", moduleid: "ZK05", modulename: "<b>ECONOMICS</b>", correct: "1", precentage: 20, jambcourse: "S.S.S. 1", maxquest: "5" },
];

describe("viewScore", () => {
  it("asks for the list, draws the profile rows as text and then runs the callback", async () => {
    answerWith({ statuscode: 0, score });
    const done = vi.fn();
    await w.viewScore(done);
    expect(sent[0]).toMatchObject({ userid: "ada", source: "web", useralias: "ada", modulename: "", correct: "" });
    expect(document.querySelector(".my_class")!.textContent).toBe("S.S.S. 2");
    // A cell counts as text only if its first child is a text node (nodeType 3). A name parsed as
    // markup would begin with an element and come out as "menu", failing the comparison.
    const rows = Array.from(document.querySelectorAll("#profile_scores tr"), (tr) => Array.from(tr.querySelectorAll("td"), (td) => td.firstChild?.nodeType === 3 ? td.textContent : "menu"));
    expect(rows).toEqual([["MATHEMATICS", "3", "75%", "menu"], ["<b>ECONOMICS</b>", "1", "20%", "menu"]]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["an answer that is not JSON", "<html>"],
    ["a transport failure", undefined],
  ])("on %s removes the overlay and does not run the callback", async (_n, answer) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    answerWith(answer);
    const done = vi.fn();
    await w.viewScore(done);
    expect(w.hideBusy).toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
  });
});

describe("showResultModal", () => {
  it("asks for one result and writes the last record's values into the dialog", async () => {
    // Both records come back although one is asked for. Each fills the same fields in turn, so 75%
    // is overwritten by 20%.
    answerWith({ statuscode: 0, score });
    await w.showResultModal("8", "showall");
    expect(sent[0]).toMatchObject({ extra: "showall", sno: "8", userid: "ada" });
    expect(document.querySelector(".subject_val")!.textContent).toBe("<b>ECONOMICS</b>");
    expect(document.querySelector(".score_val")!.textContent).toBe("20%");
    expect(document.querySelector(".exam_id")!.textContent).toBe("ZK05");
  });

  it("keeps the earlier values when the answer cannot be read", async () => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    answerWith("oops");
    await w.showResultModal("8", "showall");
    // "old" comes from the markup set before each test; it survives because the fields are filled
    // only from a parsed answer.
    expect(document.querySelector(".subject_val")!.textContent).toBe("old");
    expect(w.hideBusy).toHaveBeenCalled();
  });
});
