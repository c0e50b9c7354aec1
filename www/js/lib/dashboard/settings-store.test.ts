/*
 * Checks storeSettings without a page or a real store. A helper hands it an answer, a fixed
 * address and a setter that records keys and values in call order, and catches whatever is thrown.
 * The cases read that record, so they can tell key order, where a value came from and how far the
 * writing got before a failure.
 */
import { describe, expect, it } from "vitest";
import { storeSettings } from "./settings-store";

const user = {
  fullname: "Ada Obi", useralias: "ada", email: "a@b.test", phoneno: "0801", birth_date: "2010-01-02", gender: "F",
  class: "J.S.S. 1", category: "J.S.S.", classarm: "A", studentcloudid: "C1", country: "nigeria", role: "student",
  source: "site", date_joined: "2026-01-01", last_login: "2026-02-02",
};

function run(answer: Record<string, any>) {
  const writes: Array<[string, unknown]> = [];
  let error: unknown = null;
  try {
    storeSettings(answer, { userid: "ada", sessionid: "tok" }, (k, v) => void writes.push([k, v]));
  } catch (e) {
    error = e;
  }
  return { writes, keys: writes.map(([k]) => k), value: (k: string) => writes.find(([key]) => key === k)?.[1], error };
}

describe("the dashboard start's store refill", () => {
  it("writes all eighteen keys in order, the session ones from the address", () => {
    const { keys, value } = run({ statuscode: 0, user: [user] });
    expect(keys).toEqual(["photo", "name", "source", "email", "gender", "dob", "country", "phone", "date_joined", "last_login",
      "sessionid", "userid", "useralias", "spage", "class", "category", "classarm", "studentcloudid"]);
    // Some fields change name on the way: role is stored as spage, birth_date as dob and phoneno
    // as phone.
    expect([value("sessionid"), value("userid"), value("spage"), value("dob"), value("phone")]).toEqual(["tok", "ada", "student", "2010-01-02", "0801"]);
  });

  it.each([
    ["profileimage, even when empty", { profileimage: "", photo: "p.png" }, ""],
    ["photo when there is no profileimage", { photo: "p.png" }, "p.png"],
    ["an empty text when there is neither", {}, ""],
  ])("takes the picture from %s", (_case, extra, photo) => {
    // The choice goes by whether the key is present, so an empty profileimage still wins over
    // p.png.
    expect(run({ user: [user], ...extra }).value("photo")).toBe(photo);
  });

  it.each([
    ["no user list", {}],
    ["an empty user list", { user: [] }],
    ["a record without a full name", { user: [{ ...user, fullname: undefined }] }],
  ])("fails on %s, keeping what it wrote before", (_case, answer) => {
    const { error, keys } = run({ profileimage: "x.png", ...answer });
    expect(error).toBeInstanceOf(Error);
    // The picture is written before the user record is checked, so a failing answer still leaves
    // this one key.
    expect(keys).toEqual(["photo"]);
  });
});
