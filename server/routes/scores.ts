/**
 * view_score.php: the signed-in student's stored exam results, all of them (newest first) or
 * one by its `sno` (with `extra` "showall").
 */
import type { ApiRegistry } from "../api.ts";
import type { Services } from "../dispatch.ts";
import { resultsRepository } from "../db/results.ts";

export default function registerScores(api: ApiRegistry, { db }: Services): void {
  const results = resultsRepository(db);
  api.endpoint("view_score.php", ({ fields, requireUser }) => {
    const user = requireUser();
    const sno = String(fields.sno ?? "");
    if (sno !== "") {
      const one = /^\d+$/.test(sno) ? results.oneFor(user.id, Number(sno)) : null;
      return { statuscode: 0, status: "", score: one ? [one] : [] };
    }
    return { statuscode: 0, status: "", score: results.listFor(user.id) };
  });
}
