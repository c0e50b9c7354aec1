/**
 * view_score.php: the signed-in student's stored exam results, all of them (newest first) or
 * one by its `sno` (with `extra` "showall").
 */
import { JsonText, text, type ApiRegistry } from "../plugins/api/index.ts";

export default function registerScores(api: ApiRegistry): void {
  api.endpoint("view_score.php", {
    reads: true, access: "user", fields: { sno: text(20) }, invalid: "This result is not among yours.",
    handler: async ({ fields, user, repos: { results } }) => {
      const sno = fields.sno;
      if (sno !== "") {
        const one = /^\d+$/.test(sno) ? await results.oneFor(user.id, Number(sno)) : null;
        return { statuscode: 0, status: "", score: one ? [one] : [] };
      }
      // A long history is thousands of records: their text is kept by the repository, not written again per request.
      return new JsonText('{"statuscode":0,"status":"","score":' + (await results.listTextFor(user.id)) + "}");
    },
  });
}
