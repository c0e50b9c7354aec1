// @vitest-environment happy-dom
// The built results script on the results screen: the list, its search, an empty list, and the
// request of one result. Needs `node scripts/build.mjs` first.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";
import { Window } from "happy-dom";
import { describe, expect, it, vi } from "vitest";

const SCREEN = readFileSync(resolve("www/student/results.html"), "utf8").replace(/<script[^>]*><\/script>/g, "");

function resultsScreen(answer: unknown) {
  const win = new Window({ url: "http://app.test/dashboard.html" }) as any;
  win.document.body.innerHTML = '<div id="page_content"></div>';
  win.eval(readFileSync(resolve("dist/core/quenby.js"), "utf8"));
  for (const [k, v] of Object.entries({ userid: "41", source: "web", useralias: "ada", class: "s.s.s. 1", sessionid: "tok" })) win.setItem(k, v);
  const posts: any[] = [];
  win.dopost = (req: any) => {
    posts.push(req);
    if (String(req.url).endsWith("view_score.php") && !req.data.sno) req.success(JSON.stringify(answer));
    return Promise.resolve();
  };
  win.document.getElementById("page_content").innerHTML = SCREEN;
  win.eval(readFileSync(resolve("dist/js/exam-result.js"), "utf8"));
  return { win, posts, rows: () => Array.from(win.document.querySelectorAll("#existingexam .zk-result-row")) as any[] };
}

/** Changes the search text as typing, a paste or a drop does: the field's value, then `input`. */
const type = (win: any, text: string) => {
  const field = win.document.getElementById("search");
  field.value = text;
  field.dispatchEvent(new win.Event("input", { bubbles: true }));
};
const noResults = (win: any) => win.document.getElementById("search_none");

describe("the results screen", () => {
  const score = [
    { sno: "3", moduleid: "ZK05", modulename: "ECONOMICS", correct: "9", precentage: 45, jambcourse: "S.S.S. 1", maxquest: "20" },
    { sno: "2", moduleid: "X", modulename: "B", correct: "4", precentage: 75, jambcourse: "S.S.S. 1", maxquest: "5" },
    { sno: "1", moduleid: "ZK02", modulename: "<img src=x onerror=alert(1)>", correct: "1", precentage: 10, jambcourse: "S.S.S. 1", maxquest: "10" },
  ];

  it("lists every result in the answer's order with its badge, name and count of correct answers", async () => {
    const { win, posts, rows } = resultsScreen({ statuscode: 0, score });
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    expect(posts[0].data).toMatchObject({ userid: "41", source: "web", useralias: "ada", modulename: "", correct: "" });
    expect(rows().map((r) => [r.querySelector(".zk-result-badge").textContent, r.querySelector("b").textContent, r.querySelector(".small").textContent]))
      .toEqual([["EC", "ECONOMICS", "Score: 9"], ["B", "B", "Score: 4"], ["<I", "<img src=x onerror=alert(1)>", "Score: 1"]]);
    expect(win.document.querySelector("#existingexam img")).toBeNull();
    expect(win.document.querySelector(".my_class").textContent).toBe("s.s.s. 1");
  });

  it.each([
    { text: "econ", shown: ["ECONOMICS"] },
    { text: "SCORE", shown: ["ECONOMICS", "B", "<img src=x onerror=alert(1)>"] },
    { text: "show", shown: ["ECONOMICS", "B", "<img src=x onerror=alert(1)>"] },
    { text: "biology", shown: [] },
    { text: "", shown: ["ECONOMICS", "B", "<img src=x onerror=alert(1)>"] },
  ])("searching $text shows $shown", async ({ text, shown }) => {
    const { win, rows } = resultsScreen({ score });
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    type(win, "zzz");
    type(win, text);
    expect(rows().filter((r) => r.style.display !== "none").map((r) => r.querySelector("b").textContent)).toEqual(shown);
    // A search that matches nothing says so; any match, or an empty field, hides the line.
    expect(noResults(win).hidden).toBe(shown.length > 0);
    if (shown.length === 0) expect(noResults(win).textContent).toBe("No results match your search.");
  });

  it("shows an empty list and no message when there is no result", async () => {
    const { win, posts, rows } = resultsScreen({ statuscode: 0, score: [] });
    await vi.waitFor(() => expect(posts).toHaveLength(1));
    expect(rows()).toHaveLength(0);
    expect(win.document.getElementById("doalertdiv")).toBeNull();
  });

  it("asks for one result by its id when its button is pressed", async () => {
    const { win, posts, rows } = resultsScreen({ score });
    await vi.waitFor(() => expect(rows()).toHaveLength(3));
    rows()[1].querySelector("button").click();
    expect(posts.at(-1).data).toMatchObject({ userid: "41", extra: "showall", sno: "2" });
    posts.at(-1).success(JSON.stringify({ score: [score[1]] }));
    expect(win.document.querySelector("#modalDefault .score_val").textContent).toBe("75%");
    expect(win.document.querySelector("#modalDefault .maxquestion_val").textContent).toBe("5");
  });
});
