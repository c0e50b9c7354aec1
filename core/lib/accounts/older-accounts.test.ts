// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createOlderAccounts } from "./older-accounts";
import { isStatus } from "../transport/request";

/**
 * Installs the operations under test on the real test window and stands in for the request helper.
 * Leaving `answer` out plays a failed request, a string is handed over as raw text, and an object
 * is turned into JSON first. A test that stubs `updateMsg` or `deleteMsg` must do so after this
 * call, because the assignment below puts the real ones on the window again.
 */
function harness(answer?: string | Record<string, unknown>) {
  const w = window as any;
  const sent: Array<{ url: string; data: Record<string, any> }> = [];
  // The global `userid` (ada-global) differs from the stored one (ada) on purpose: a test can then
  // tell which of the two an operation sends.
  Object.assign(w, {
    api_link: "http://app.test/php/api/",
    userid: "ada-global",
    getItem: (k: string) => ({ userid: "ada", useralias: "ada", sessionid: "tok" } as Record<string, string>)[k] ?? "",
    isStatus,
    hideBusy: vi.fn(),
    doalert: vi.fn(),
    callSweetMsgNormal: vi.fn(),
    dopost: vi.fn(async (req: any) => {
      // Recorded before the answer is played, so a request that goes on to fail is still in
      // `sent`.
      sent.push({ url: req.url, data: req.data });
      if (answer === undefined) req.error();
      else req.success(typeof answer === "string" ? answer : JSON.stringify(answer));
    }),
  });
  Object.assign(w, createOlderAccounts(window));
  return { w, sent };
}

// The form is rebuilt for each test, since tests change its values, selections and option labels.
// The school field starts empty but carries the cloud id OLD, so a save that wrongly took the
// attribute of an empty field would show up. The options of gender and country have texts unlike
// their values (f and Female), which shows which of the two is sent.
beforeEach(() => {
  document.body.innerHTML = `
    <input id="fullname" value="Ada Obi"><input id="phone" value="0801"><input id="email" value="ada@x.test">
    <input id="sch" value="" schoolcloudid="OLD"><input id="dategraduation" value="2027-07-01"><input id="profiledob" value="2010-01-02">
    <input id="username" value="">
    <select id="gender"><option value="m">Male</option><option value="f" selected>Female</option></select>
    <select id="country"><option value="gh">Ghana</option><option value="ng" selected>Nigeria</option></select>
    <select id="cloudselect1"><option value="">SELECT CLOUD SCHOOL</option><option value="ZKDEMO" selected>Tavelio Demo College</option></select>
    <input id="modules" value="m1"><input id="associations" value="club"><textarea id="bio">hi</textarea>
    <input id="fav_musics"><input id="fav_movies"><input id="fav_quotes"><input id="city"><input id="personal_skills">
    <select id="jobs"><option value="">-</option><option value="Engineer">Engineer</option></select>
    <select id="religious"><option value="">-</option></select><select id="interest"><option value="">-</option><option value="Chess">Chess</option></select>`;
});

describe("updateProfile", () => {
  it("sends the chosen texts of the lists, and the chosen cloud school when the school field is empty", async () => {
    const { w, sent } = harness({ statuscode: 0, status: "ok" });
    w.updateMsg = vi.fn();
    await w.updateProfile();
    // The base address already ends in a slash and the operation's path adds another, hence the
    // two slashes expected here.
    expect(sent[0].url).toMatch(/\/\/update_profile\.php$/);
    expect(sent[0].data).toMatchObject({
      userid: "ada", fullname: "Ada Obi", phoneno: "0801", school: "Tavelio Demo College", schoolcloudid: "ZKDEMO",
      gender: "Female", country: "Nigeria", birth_date: "2010-01-02", graduation: "2027-07-01", update: "true",
    });
    // `toMatchObject` above lets extra fields pass, so the absence of `class` needs a check of its
    // own.
    expect(sent[0].data).not.toHaveProperty("class");
    // The message function gets the parsed object, not the text that `dopost` delivered.
    expect(w.updateMsg).toHaveBeenCalledWith({ statuscode: 0, status: "ok" });
    expect(w.globalupdate).toBe(true);
  });

  it("leaves the school out when the cloud-school list shows its first entry, so the saved school stays", async () => {
    const { w, sent } = harness({ statuscode: 0, status: "ok" });
    w.updateMsg = vi.fn();
    // Index 0 is the entry with the empty value. `chosenSchool` then returns only an empty cloud
    // id, so spreading its result adds no `school` key at all; an empty string under that key
    // would be a different request.
    (document.getElementById("cloudselect1") as HTMLSelectElement).selectedIndex = 0;
    await w.updateProfile();
    expect(sent[0].data).not.toHaveProperty("school");
    expect(sent[0].data.schoolcloudid).toBe("");
  });

  // The two rows take different paths: the HTML text arrives through `success` and fails to parse,
  // while the undefined answer makes the harness call `error`. The first is only logged, the
  // second is alerted.
  it.each([
    ["an answer that is not JSON", "<html>", () => expect(console.log).toHaveBeenCalledWith("Profile cannot be Updated...", expect.any(String))],
    ["a transport failure", undefined, (w: any) => expect(w.doalert).toHaveBeenCalledWith("Profile not updated")],
  ])("on %s removes the overlay and reports", async (_n, answer, check) => {
    // Silences the log and lets the first row inspect it; the spy has to be in place before the
    // update runs.
    vi.spyOn(console, "log").mockImplementation(() => {});
    const { w } = harness(answer);
    w.updateMsg = vi.fn();
    await w.updateProfile();
    expect(w.hideBusy).toHaveBeenCalled();
    // The outcome message belongs to readable answers only, so neither row may reach it.
    expect(w.updateMsg).not.toHaveBeenCalled();
    check(w);
  });
});

describe("fetchUser", () => {
  it("fills the older form from the record, the lists' chosen texts included", async () => {
    // The record names some values differently from the form's ids: `useralias` goes to username,
    // `phoneno` to phone, `school` to sch, `graduation` to dategraduation and `birth_date` to
    // profiledob.
    const { w } = harness({ statuscode: 0, user: [{ fullname: "Ada B", useralias: "adab", phoneno: "0902", email: "b@x.test", school: "S", schoolcloudid: "ZK1", graduation: "2028-01-01", birth_date: "2011-03-04", gender: "female", country: "Ghana" }] });
    await w.fetchUser("ignored");
    const v = (id: string) => (document.getElementById(id) as HTMLInputElement).value;
    expect([v("fullname"), v("username"), v("phone"), v("sch"), v("dategraduation"), v("profiledob")]).toEqual(["Ada B", "adab", "0902", "S", "2028-01-01", "2011-03-04"]);
    expect(document.getElementById("sch")!.getAttribute("schoolcloudid")).toBe("ZK1");
    expect((document.getElementById("gender") as HTMLSelectElement).selectedOptions[0].text).toBe("female");
    expect((document.getElementById("country") as HTMLSelectElement).selectedOptions[0].text).toBe("Ghana");
    // The selected option keeps its value ng while its label now reads Ghana: `fetchUser` rewrites
    // the text of the chosen option and does not move the selection.
    expect((document.getElementById("country") as HTMLSelectElement).selectedOptions[0].value).toBe("ng");
  });
});

describe("updateUser", () => {
  it("with the flag true sends the form (jobs and association named so) and alerts the answer", async () => {
    const { w, sent } = harness({ statuscode: 0, status: "Saved" });
    await w.updateUser();
    // The user id is the page global here, not the stored ada that the other operations send. The
    // form's associations field travels as `association`, and `jobs` is empty because its first
    // option is the chosen one.
    expect(sent[0].data).toMatchObject({ userid: "ada-global", modules: "m1", association: "club", bio: "hi", jobs: "", update: "true" });
    expect(w.doalert).toHaveBeenCalledWith("Saved");
  });

  it("with the flag false refills the form from data, job coming back as job", async () => {
    // The answer uses `job` where the form and the request say `jobs`; the test pins that mapping.
    // Engineer and Chess must exist as option values, or the lists would keep their earlier
    // choice.
    const { w } = harness({ statuscode: 0, data: { modules: "m2", association: "choir", city: "Lagos", job: "Engineer", interest: "Chess" } });
    await w.updateUser(false);
    expect((document.getElementById("associations") as HTMLInputElement).value).toBe("choir");
    expect((document.getElementById("city") as HTMLInputElement).value).toBe("Lagos");
    expect((document.getElementById("jobs") as HTMLSelectElement).value).toBe("Engineer");
    expect((document.getElementById("interest") as HTMLSelectElement).value).toBe("Chess");
    expect(w.doalert).not.toHaveBeenCalled();
  });
});

describe("deactivateAccount", () => {
  // The flag has to travel as text, so the boolean false must arrive as the string "false" and not
  // be dropped.
  it.each([
    [true, "true"], [false, "false"],
  ])("sends delet %s as %s and hands the answer to deleteMsg", async (flag, text) => {
    const { w, sent } = harness({ statuscode: 0, status: "done" });
    w.deleteMsg = vi.fn();
    await w.deactivateAccount(flag);
    expect(sent[0].data).toMatchObject({ delet: text, userid: "ada" });
    expect(w.deleteMsg).toHaveBeenCalledWith({ statuscode: 0, status: "done" });
  });

  it("leaves for the sign-in page only when the account was deleted", async () => {
    // With fake timers the three-second redirect is scheduled but does not run, so the test page
    // is not navigated away.
    vi.useFakeTimers();
    try {
      const { w } = harness();
      // Taken after the fake timers are installed, so that the spy wraps the function `deleteMsg`
      // will call.
      const go = vi.spyOn(window, "setTimeout");
      // Status 0 without `deleted` means the request was handled but the account remains, so no
      // redirect may be scheduled.
      w.deleteMsg({ statuscode: 0, status: "No change was made to your account." });
      expect(go).not.toHaveBeenCalled();
      w.deleteMsg({ statuscode: 0, status: "Your account has been deactivated.", deleted: true });
      expect(go).toHaveBeenCalledWith(expect.any(Function), 3000);
      expect(w.doalert).toHaveBeenLastCalledWith("Your account has been deactivated.");
    } finally {
      // Stands in `finally` so that a failed expectation does not leave fake timers behind for
      // later tests.
      vi.useRealTimers();
    }
  });
});
