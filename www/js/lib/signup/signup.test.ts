// @vitest-environment happy-dom
import { createSignup, SIGNUP_TEXTS } from "./signup";
import { matchesPhone } from "../../../../common/registration-checks";

/**
 * There is no #school, #dategrad, #dobpicker or #gender here, so those values read as "" in the
 * expected data. The inline display styles give the tests a known starting state from which to see
 * the switch between sections. The placeholder options carry real values, which matters because
 * signup sends whatever the select holds.
 */
const FORM = `
  <section id="signindiv" style="display:none"></section>
  <section id="registerstudentdiv" style="display:block">
    <input id="fname"><input id="lname"><input id="email"><input id="username"><input id="phone">
    <select id="pro_category"><option value="SELECT CATEGORY">SELECT CATEGORY</option><option value="S.S.S.">S.S.S.</option></select>
    <select id="pro_class"><option value="SELECT CLASS">SELECT CLASS</option><option value="S.S.S. 1">S.S.S. 1</option></select>
    <select id="country"><option value="select">Select Country</option><option value="nigeria" selected>nigeria</option></select>
    <input id="spassword" type="password"><input id="cpassword" type="password"><input id="terms" type="checkbox">
  </section>
  <section id="registerschooldiv" style="display:none"></section><section id="resetpassworddiv" style="display:none"></section>`;

/**
 * A boolean stands for a tick box and a string for a typed or chosen value. The phone is exactly
 * 13 characters with its spaces, the longest that signup accepts, so one more character would make
 * every otherwise valid case fail.
 */
const VALID: Record<string, string | boolean> = {
  fname: "Ada", lname: "Lovelace", email: "ada@example.test", username: "ada_l", phone: "0803 123 4567",
  pro_category: "S.S.S.", pro_class: "S.S.S. 1", spassword: "pw-123456", cpassword: "pw-123456", terms: true,
};

/**
 * Builds a fresh page, store and set of window functions. The extra markup is added after the form
 * for cases that need a school field or list, and defaultPassword plays the password configured
 * for the deployment.
 */
function setup(values: Record<string, string | boolean> = {}, { defaultPassword = "", extra = "" } = {}) {
  document.body.innerHTML = FORM + extra;
  for (const [id, v] of Object.entries({ ...VALID, ...values })) {
    const el = document.getElementById(id) as HTMLInputElement;
    // Assigning a boolean to value would only change the box's submitted text, not whether it is
    // ticked.
    if (typeof v === "boolean") el.checked = v;
    else el.value = v;
  }
  const store: Record<string, unknown> = {};
  const w = window as any;
  const fake = {
    messages: [] as Array<[string, string]>, alerts: [] as unknown[], posts: [] as any[], logs: [] as unknown[][],
    focusAtMessage: [] as string[],
  };
  // zkSettings is replaced on every call, so a deployment password from one test cannot reach the
  // next through the shared window.
  Object.assign(w, {
    zkSettings: { defaultPassword },
    api_link: "http://x.test/php/api/",
    // Records the text and type, and also which element has the focus at the moment of the call.
    // Looking only after signup returns could not tell focusing before the message from focusing
    // after it.
    callSweetMsgNormal: (_t: unknown, text: string, type: string) => {
      fake.messages.push([text, type]);
      // The dialog gives the focus back, when it closes, to what had it when it opened.
      fake.focusAtMessage.push(document.activeElement?.id ?? "");
    },
    doalert: (m: unknown) => fake.alerts.push(m),
    setItem: (k: string, v: unknown) => (store[k] = v),
    showBusy: vi.fn(), hideBusy: vi.fn(), checkStatus: vi.fn(),
    // Nothing is answered until a test calls success or error on the stored request.
    dopost: (req: any) => fake.posts.push(req),
  });
  const { signup } = createSignup({ win: window, log: { log: (...a: unknown[]) => fake.logs.push(a) } });
  return { signup, store, fake, w };
}

describe("signup checks, in order", () => {
  // Rows with two faults pin the order. With an empty user name and phone "x" the name is
  // reported; with a wrong confirmation and unticked terms, the terms are. "123456" matches the
  // phone pattern and is refused by the separate length check. In the last row no deployment
  // password is set, so the empty confirmation stays "" and differs from "pw-123456".
  it.each([
    ["no user name (before a bad phone)", { username: "", phone: "x" }, SIGNUP_TEXTS.noUsername, "error"],
    ["an empty phone", { phone: "" }, SIGNUP_TEXTS.badPhone, "info"],
    ["six digits", { phone: "123456" }, SIGNUP_TEXTS.shortPhone, "info"],
    ["a 17-character number that matches the pattern", { phone: "+234 803 123 4567" }, SIGNUP_TEXTS.longPhone, "info"],
    ["a bad e-mail (after the phone)", { email: "a@b" }, SIGNUP_TEXTS.badEmail, "info"],
    ["terms not ticked", { terms: false }, SIGNUP_TEXTS.noTerms, "info"],
    ["a different confirmation (after the terms)", { cpassword: "other", terms: false }, SIGNUP_TEXTS.noTerms, "info"],
    ["a different confirmation", { cpassword: "other" }, SIGNUP_TEXTS.passwordMismatch, "info"],
    ["only the password typed", { cpassword: "" }, SIGNUP_TEXTS.passwordMismatch, "info"],
  ])("%s", (_name, values, message, type) => {
    const { signup, fake } = setup(values);
    signup("site");
    expect(fake.messages).toEqual([[message, type]]);
    expect(fake.posts).toEqual([]);
  });

  // Only a phone or e-mail that fails its pattern moves the focus; the length refusals show their
  // message without touching it.
  it.each([
    ["phone", { phone: "12ab" }],
    ["email", { email: "nope" }],
  ])("moves the focus to the %s field it refuses, before its message opens", (id, values) => {
    const { signup, fake } = setup(values);
    signup("site");
    expect(document.activeElement?.id).toBe(id);
    expect(fake.focusAtMessage).toEqual([id]);
  });

  it("keeps the details in the store before the terms check, not before the e-mail check", () => {
    const refusedEarly = setup({ email: "bad" });
    refusedEarly.signup("site");
    // The e-mail check returns before the loop that calls setItem, so a refusal there leaves
    // nothing behind.
    expect(refusedEarly.store).toEqual({});
    const refusedLate = setup({ terms: false });
    refusedLate.signup("site");
    // The exact comparison also shows what is not kept at this stage: neither the user name nor
    // the password is in the store. "name" joins the two name fields, and "spage" is written after
    // the other details.
    expect(refusedLate.store).toEqual({
      name: "Ada Lovelace", school: "", graduation: "", dob: "", country: "nigeria", email: "ada@example.test",
      phone: "0803 123 4567", gender: "", source: "site", category: "S.S.S.", class: "S.S.S. 1", spage: "student",
    });
  });
});

describe("signup request", () => {
  it("sends the form's fields; empty names give a single space", () => {
    // The name is joined as first name, space, last name, so two empty fields give " " and not "".
    // The placeholder choices are not refused by signup and go out as they stand.
    const { signup, fake, w } = setup({ fname: "", lname: "", pro_category: "SELECT CATEGORY", pro_class: "SELECT CLASS" });
    signup("site");
    expect(fake.posts).toHaveLength(1);
    expect(fake.posts[0]).toMatchObject({ url: "http://x.test/php/api//signup.php", type: "POST" });
    // The store's "name" is called uname in the request, and "spage" is not sent at all.
    expect(fake.posts[0].data).toEqual({
      userid: "ada_l", password: "pw-123456", uname: " ", phone: "0803 123 4567", school: "", schoolcloudid: "",
      graduation: "", email: "ada@example.test", country: "nigeria", category: "SELECT CATEGORY", class: "SELECT CLASS",
      dob: "", gender: "", source: "site",
    });
    expect(w.showBusy).toHaveBeenCalled();
  });

  // The deployment password replaces each empty field separately, before the two are compared. In
  // the last row the typed "device-pw" meets a confirmation filled in as "device-pw", so they
  // match and the request is sent.
  it.each([
    ["both empty, with a deployment password", { spassword: "", cpassword: "" }, "device-pw", "device-pw"],
    ["both empty, no deployment password", { spassword: "", cpassword: "" }, "", ""],
    ["only the confirmation empty, typed as the deployment's", { spassword: "device-pw", cpassword: "" }, "device-pw", "device-pw"],
  ])("password fields %s", (_name, values, defaultPassword, sent) => {
    const { signup, fake } = setup(values, { defaultPassword });
    signup("site");
    expect(fake.messages).toEqual([]);
    expect(fake.posts[0].data.password).toBe(sent);
  });

  // A typed name wins over the list and leaves the cloud id empty. With an empty #school, the
  // option's text becomes the school and its value the id: "Cloud One" and "C1". Without #school
  // the list is not consulted, even though an option is selected.
  it.each([
    ["a typed school", '<input id="school" value="Kings College"><select id="cloudselect"><option value="C1" selected>Cloud One</option></select>', { school: "Kings College", schoolcloudid: "" }],
    ["an empty school field and a chosen cloud school", '<input id="school" value=""><select id="cloudselect"><option value="C1" selected>Cloud One</option></select>', { school: "Cloud One", schoolcloudid: "C1" }],
    ["a cloud school list without a school field", '<select id="cloudselect"><option value="C1" selected>Cloud One</option></select>', { school: "", schoolcloudid: "" }],
  ])("names the school from %s", (_name, extra, expected) => {
    const { signup, fake } = setup({}, { extra });
    signup("site");
    expect(fake.posts[0].data).toMatchObject(expected);
  });

  it('treats statuscode "0" as success: stores the answer\'s ids and goes back to the sign-in section', () => {
    const { signup, fake, store, w } = setup();
    signup("site");
    // The status code comes as a string here; signup parses it to a number before comparing with
    // 0, so "0" and 0 both count as success.
    fake.posts[0].success(JSON.stringify({ statuscode: "0", status: "Created", userid: "ada_l", useralias: "ada_l" }));
    expect(fake.alerts).toEqual(["Created"]);
    // The answer has no photo; signup writes an empty one itself, which clears any photo stored
    // earlier.
    expect(store).toMatchObject({ userid: "ada_l", useralias: "ada_l", photo: "" });
    expect(document.getElementById("signindiv")!.style.display).toBe("block");
    expect(document.getElementById("registerstudentdiv")!.style.display).toBe("none");
    expect(w.checkStatus).toHaveBeenCalledTimes(1);
    expect(w.hideBusy).toHaveBeenCalled();
  });

  it("shows a refusal and stays on the form", () => {
    const { signup, fake, store, w } = setup();
    signup("site");
    fake.posts[0].success(JSON.stringify({ statuscode: 1, status: "This username is already taken." }));
    expect(fake.alerts).toEqual(["This username is already taken."]);
    // The ids are stored only after a successful answer, so a refusal must leave userid unset even
    // though the form's details are already in the store.
    expect(store.userid).toBeUndefined();
    expect(document.getElementById("registerstudentdiv")!.style.display).toBe("block");
    expect(w.checkStatus).not.toHaveBeenCalled();
  });

  it("logs an unreadable answer and says so on a failed request", () => {
    const { signup, fake, w } = setup();
    signup("site");
    // Text that is not JSON takes the logging path: a label, the raw text and then the parser's
    // message. The third is not compared because its wording depends on the JavaScript engine.
    fake.posts[0].success("<html>oops");
    expect(fake.logs[0][0]).toBe("Signup Error...");
    expect(fake.logs[0][1]).toBe("<html>oops");
    fake.posts[0].error({ status: 0 });
    // A single entry shows that the unreadable answer before it was only logged, and that just the
    // failed request tells the user.
    expect(fake.messages).toEqual([[SIGNUP_TEXTS.failed, "error"]]);
    // One call for each of the two outcomes played above, so the overlay goes away on both failure
    // paths.
    expect(w.hideBusy).toHaveBeenCalledTimes(2);
  });
});

describe("matchesPhone", () => {
  // The pattern judges form, not length: "123456" matches although signup refuses it later as too
  // short. An empty text does not match, which is why signup reports an empty phone as invalid and
  // needs no separate check.
  it.each([
    ["08031234567", true],
    ["0803 123 4567", true],
    ["+234 803 123 4567", true],
    ["(01) 234-5678", true],
    ["123456", true],
    ["12ab", false],
    ["", false],
  ])("%s -> %s", (text, ok) => {
    expect(matchesPhone(text)).toBe(ok);
  });

  // A pattern with nested or overlapping repeats can try a huge number of ways to split the digits
  // before giving up at the final "x". The one-second bound is generous for a slow machine but
  // would expose such growth.
  it("answers at once for a long run of digits that fails at its end", () => {
    const started = Date.now();
    expect(matchesPhone("1".repeat(200) + "x")).toBe(false);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});
