// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { cloudSchoolLoader } from "./cloud-schools";
import { isStatus } from "../transport/request";

/**
 * Both select boxes start with a stale option and the school field is filled, so a box or field
 * that was left alone can be told from one that was refilled or cleared. As above, "fail" runs the
 * error handler, and handlers run before dopost returns.
 */
function page(answer: string | "fail") {
  document.body.innerHTML = `<input id="pro_school" value="Old School" schoolcloudid="C9">
    <select id="cloudselect1"><option>stale</option></select><select id="cloudselect"><option>stale</option></select>`;
  const sent: Array<{ url: string; data: Record<string, unknown> }> = [];
  const win: any = {
    document, api_link: "http://h.test/php/api/", isStatus, getItem: (k: string) => (k === "userid" ? "ada" : ""),
    showBusy: vi.fn(), hideBusy: vi.fn(), doalert: vi.fn(), loadingerr: vi.fn(),
    dopost: vi.fn((req: any) => {
      sent.push({ url: req.url, data: req.data });
      if (answer === "fail") req.error({}, "error");
      else req.success(answer);
    }),
  };
  return { win, sent, log: { log: vi.fn() } };
}
/**
 * Gives [text, value] pairs. An option without a value attribute reports its text as value, hence
 * ["stale", "stale"] for an untouched box.
 */
const options = (id: string) => [...document.querySelectorAll<HTMLOptionElement>(`#${id} option`)].map((o) => [o.text, o.value]);
/**
 * The first name contains tags to show that names are put into the box as plain text.
 */
const schools = JSON.stringify({ statuscode: 0, status: "ok", schoollist: [{ schoolname: "Hill <b>College</b>", cloudid: "C1" }, { schoolname: "Bay School", cloudid: "C2" }] });

describe("the cloud-school list", () => {
  it.each([
    ["the core's form", "cloudselect1", true, "cloudselect"],
    ["the sign-in page's form", "cloudselect", false, "cloudselect1"],
  ])("%s fills its own box", (_form, target, clears, other) => {
    const { win, sent, log } = page(schools);
    cloudSchoolLoader(win, target, clears, log)();
    expect(sent).toEqual([{ url: "http://h.test/php/api//admin/cloudservice.php", data: { userid: "ada", action: "listschools" } }]);
    // The stale option is gone and a prompt with an empty value comes first, so the box starts
    // with no school chosen.
    expect(options(target)).toEqual([["SELECT CLOUD SCHOOL", ""], ["Hill <b>College</b>", "C1"], ["Bay School", "C2"]]);
    expect(options(other)).toEqual([["stale", "stale"]]);
    const school = document.getElementById("pro_school") as HTMLInputElement;
    // Only the loader created with clears set to true empties the school field and its
    // schoolcloudid.
    expect([school.value, school.getAttribute("schoolcloudid")]).toEqual(clears ? ["", ""] : ["Old School", "C9"]);
    expect(win.showBusy).toHaveBeenCalledWith("Connecting to server please wait....");
    expect(win.hideBusy).toHaveBeenCalled();
  });

  it.each([
    ["a refusal", JSON.stringify({ statuscode: 2, status: "No schools for you" }), "alert"],
    ["an unreadable answer", "<b>Fatal</b>", "log"],
    ["a failed request", "fail", "loadingerr"],
  ])("reports %s and never leaves the overlay up", (_case, answer, outcome) => {
    const { win, log } = page(answer);
    cloudSchoolLoader(win, "cloudselect1", true, log)();
    expect(win.doalert.mock.calls).toEqual(outcome === "alert" ? [["No schools for you"]] : []);
    expect(log.log).toHaveBeenCalledTimes(outcome === "log" ? 1 : 0);
    expect(win.loadingerr).toHaveBeenCalledTimes(outcome === "loadingerr" ? 1 : 0);
    // For a failed request only the hand-over to loadingerr is checked, not hideBusy.
    if (outcome !== "loadingerr") expect(win.hideBusy).toHaveBeenCalled();
    // The box is refilled only from a good answer, so after a failure the earlier options stay.
    expect(options("cloudselect1")).toEqual([["stale", "stale"]]);
  });
});
