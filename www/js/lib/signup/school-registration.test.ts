// @vitest-environment happy-dom
import { createSchoolRegistration, SCHOOL_TEXTS } from "./school-registration";

/**
 * The two checkbox classes feed different request fields: ads_Checkbox2 becomes school_category
 * and ads_Checkbox becomes additional_products. There is no #btnschoolformclose here, so the
 * optional click on it after a successful answer does nothing in these tests.
 */
const FORM = `
  <input id="school_name"><input id="school_email"><input id="school_phone"><input id="school_address">
  <input type="checkbox" class="ads_Checkbox2" value="Nursery"><input type="checkbox" class="ads_Checkbox2" value="Primary">
  <input type="checkbox" class="ads_Checkbox2" value="Secondary">
  <input type="checkbox" class="ads_Checkbox" value="Exams"><input type="checkbox" class="ads_Checkbox" value="Library">
  <input id="no_of_students"><input id="no_of_teachers">
  <input type="radio" name="position" value="Proprietor"><input type="radio" name="position" value="Principal">
  <input id="sub_domain"><input id="school_url">
  <button class="btncreateSchAcct" school_id="">Register</button>
  <img class="sch_logo" src="placeholder.png"><h3 class="sch_name"></h3>`;

/**
 * Keys are element ids, because setup assigns each value by getElementById; a key without a
 * matching input in FORM would throw there. The phone has 11 characters, inside the accepted 7 to
 * 13.
 */
const VALID: Record<string, string> = {
  school_name: "Bright College", school_email: "office@bright.test", school_phone: "08031234567",
  school_address: "1 School Road", sub_domain: "bright", school_url: "https://bright.app.tavelio.test",
};

/**
 * Rebuilds the page and the window functions for each test. Entries in values override VALID one
 * by one, while a given ticked list replaces the default as a whole. Resetting the body also drops
 * the alert box of the previous test together with any close listener still waiting on it.
 */
function setup(values: Record<string, string> = {}, { schoolId = "ZKS1", ticked = ["Secondary"] } = {}) {
  document.body.innerHTML = FORM;
  for (const [id, v] of Object.entries({ ...VALID, ...values })) (document.getElementById(id) as HTMLInputElement).value = v;
  // Matching is by value across both checkbox classes, so "Library" in ticked selects an
  // additional product and "Nursery" a category.
  for (const box of document.querySelectorAll<HTMLInputElement>("input[type=checkbox]")) box.checked = ticked.includes(box.value);
  const button = document.querySelector(".btncreateSchAcct")!;
  // An empty school_id is how the form check recognises that no logo has been uploaded, so
  // schoolId "" leads to the noLogo text once all other checks pass.
  button.setAttribute("school_id", schoolId);
  const fake = { alerts: [] as unknown[][], posts: [] as any[], busy: [] as string[] };
  const w = window as any;
  Object.assign(w, {
    api_link: "http://x.test/php/api/",
    // The box is created once and then reused, as the code under test attaches its hidden.bs.modal
    // listener to the box after doalert returns. Replacing the element on a later call would lose
    // that listener.
    doalert: (...a: unknown[]) => {
      fake.alerts.push(a);
      let box = document.getElementById("doalertdiv");
      if (!box) {
        box = document.createElement("div");
        box.id = "doalertdiv";
        document.body.appendChild(box);
      }
      // Writing the footer anew gives each alert a fresh "Ok" button, so a "Close" label set by
      // closingDialog does not carry over to the next alert.
      box.innerHTML = '<div class="modal-footer"><button class="btn btn-primary">Ok</button></div>';
      // The open alert holds the focus, as the page's alert does.
      box.querySelector("button")!.focus();
    },
    // Requests are only recorded. A test plays the server by calling success or error on the
    // stored request itself, which lets it look at the page before and after the answer.
    dopost: (req: any) => fake.posts.push(req),
    showBusy: (t: string) => fake.busy.push("show:" + t),
    hideBusy: () => fake.busy.push("hide"),
    isStatus: (a: any, code: number) => Number(a?.statuscode) === code,
    loadingerr: vi.fn(),
  });
  // Passed in because the default would call win.location.reload() on the test's own window.
  const reload = vi.fn();
  const school = createSchoolRegistration({ win: window, reload, log: { log: vi.fn() } });
  return { ...school, button, fake, reload, w };
}

/**
 * Blanks the text inputs only; the tick boxes and the logo are emptied through the ticked and
 * schoolId options.
 */
const EMPTY = Object.fromEntries(Object.keys(VALID).map((id) => [id, ""]));

describe("createSchAcct checks, from the top of the form", () => {
  // Each row gives a name, field overrides, school id, ticked boxes and the expected text. Rows
  // with two faults pin the order: with "office@bright" and phone "x" the e-mail is reported, as
  // it is checked first. "+234 803 123 4567" passes the phone pattern but counts 17 characters
  // with its plus sign and spaces, so the limit of 13 refuses it.
  it.each([
    ["an empty form: its first field, before the logo at the foot", EMPTY, "", [], `${SCHOOL_TEXTS.allRequired}: School name`],
    ["no e-mail, bad phone", { school_email: "", school_phone: "x" }, "ZKS1", ["Secondary"], `${SCHOOL_TEXTS.allRequired}: School email`],
    ["a bad e-mail before a bad phone", { school_email: "office@bright", school_phone: "x" }, "ZKS1", ["Secondary"], SCHOOL_TEXTS.badEmail],
    ["no phone", { school_phone: "" }, "ZKS1", ["Secondary"], `${SCHOOL_TEXTS.allRequired}: Phone number`],
    ["a malformed phone", { school_phone: "08-CALL" }, "ZKS1", ["Secondary"], SCHOOL_TEXTS.badPhone],
    ["six digits", { school_phone: "123456" }, "ZKS1", ["Secondary"], SCHOOL_TEXTS.shortPhone],
    ["17 characters", { school_phone: "+234 803 123 4567" }, "ZKS1", ["Secondary"], SCHOOL_TEXTS.longPhone],
    ["no address", { school_address: " " }, "ZKS1", ["Secondary"], `${SCHOOL_TEXTS.allRequired}: School Address`],
    ["no school category ticked", {}, "ZKS1", [], `${SCHOOL_TEXTS.allRequired}: School Category`],
    ["no sub-domain", { sub_domain: "" }, "ZKS1", ["Secondary"], `${SCHOOL_TEXTS.allRequired}: School subdomain`],
    ["no site address", { school_url: "" }, "ZKS1", ["Secondary"], `${SCHOOL_TEXTS.allRequired}: School site URL`],
    ["every field filled but no logo uploaded", {}, "", ["Secondary"], SCHOOL_TEXTS.noLogo],
  ])("%s", (_name, values, schoolId, ticked, message) => {
    const { createSchAcct, button, fake } = setup(values, { schoolId, ticked });
    createSchAcct(button);
    // Comparing the whole list also proves that checking stops at the first fault, since a second
    // alert would make it longer.
    expect(fake.alerts.map((a) => a[0])).toEqual([message]);
    expect(fake.posts).toEqual([]);
  });

  it.each([
    ["school_phone", { school_phone: "08-CALL" }],
    ["school_email", { school_email: "office@bright" }],
    ["school_name", { school_name: "" }],
    ["sub_domain", { sub_domain: "" }],
  ])("gives the refused %s field the focus once the alert is closed", (id, values) => {
    const { createSchAcct, button } = setup(values);
    createSchAcct(button);
    // While the alert is open its own button has the focus, so focusing the field right away would
    // be the wrong moment.
    expect(document.activeElement?.id).not.toBe(id);
    // The fake alert never closes by itself; this sends the event that Bootstrap fires when a
    // modal has finished hiding, which is what the focus listener waits for.
    document.getElementById("doalertdiv")!.dispatchEvent(new Event("hidden.bs.modal"));
    expect(document.activeElement?.id).toBe(id);
  });

  it("lets the numbers, the position and the agreement stay empty", () => {
    const { createSchAcct, button, fake } = setup();
    createSchAcct(button);
    expect(fake.alerts).toEqual([]);
    expect(fake.posts).toHaveLength(1);
  });
});

describe("createSchAcct request", () => {
  it("sends the button's school id, the ticked lists and the chosen position", () => {
    const { createSchAcct, button, fake } = setup({}, { ticked: ["Nursery", "Secondary", "Library"] });
    (document.querySelector('input[value="Principal"]') as HTMLInputElement).checked = true;
    // Differs from the address that goes with the sub-domain "bright", to show that the typed
    // address is sent and not one built from the sub-domain.
    (document.getElementById("school_url") as HTMLInputElement).value = "https://typed.example.test";
    createSchAcct(button);
    expect(fake.busy).toEqual(["show:Please wait....."]);
    // The double slash is expected: api_link already ends in one and the request address adds
    // another.
    expect(fake.posts[0].url).toBe("http://x.test/php/api//create_school_account.php");
    // Request names differ from the element ids in places: school_email is sent as email and
    // sub_domain as subdomain. Untouched number fields go out as empty strings, not left out.
    expect(fake.posts[0].data).toEqual({
      school_id: "ZKS1", school_name: "Bright College", email: "office@bright.test", phone: "08031234567",
      school_url: "https://typed.example.test", subdomain: "bright", school_address: "1 School Road",
      school_category: ["Nursery", "Secondary"], additional_products: ["Library"], no_of_students: "", no_of_teachers: "",
      position: "Principal", action: "create_school_account",
    });
  });

  it('shows "SUCCESS" with a "Close" button that reloads the page', () => {
    const { createSchAcct, button, fake, reload } = setup();
    createSchAcct(button);
    fake.posts[0].success(JSON.stringify({ statuscode: 0, status: "Registered." }));
    expect(fake.busy).toEqual(["show:Please wait.....", "hide"]);
    expect(fake.alerts).toEqual([["Registered.", null, "SUCCESS"]]);
    expect(document.querySelector("#doalertdiv .btn-primary")!.textContent).toBe("Close");
    // The reload must wait for the alert to close, or the user would lose the message before
    // reading it.
    expect(reload).not.toHaveBeenCalled();
    document.getElementById("doalertdiv")!.dispatchEvent(new Event("hidden.bs.modal"));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it("shows a refusal's status; a failed or unreadable answer only removes the overlay", () => {
    const { createSchAcct, button, fake, reload } = setup();
    createSchAcct(button);
    fake.posts[0].success(JSON.stringify({ statuscode: 1, status: "This school subdomain is already taken." }));
    expect(fake.alerts).toEqual([["This school subdomain is already taken."]]);
    // The callbacks of one recorded request are called again here to play three outcomes. Each
    // removes the overlay, hence three "hide" entries, but only the refusal adds an alert.
    fake.posts[0].success("not json");
    fake.posts[0].error({});
    expect(fake.alerts).toHaveLength(1);
    expect(fake.busy.filter((b) => b === "hide")).toHaveLength(3);
    expect(reload).not.toHaveBeenCalled();
  });
});

describe("checkImageUpload", () => {
  it("puts the school's logo and name into the page", () => {
    const { checkImageUpload, fake } = setup();
    checkImageUpload();
    expect(fake.posts[0].data).toEqual({ action: "get_logo" });
    // The angle brackets check that the name is written as text: parsed as markup, <College> would
    // become a child element and vanish from textContent.
    fake.posts[0].success(JSON.stringify({ statuscode: 0, logo: "/uploads/abc.png", school_name: "Bright <College>" }));
    // getAttribute returns the value as set, whereas the src property would resolve it to an
    // absolute address.
    expect(document.querySelector<HTMLImageElement>(".sch_logo")!.getAttribute("src")).toBe("/uploads/abc.png");
    expect(document.querySelector(".sch_name")!.textContent).toBe("Bright <College>");
    expect(document.querySelector(".sch_name")!.children).toHaveLength(0);
  });

  it("leaves the pictures alone when there is no logo, and reports a failed request", () => {
    const { checkImageUpload, fake, w } = setup();
    checkImageUpload();
    fake.posts[0].success(JSON.stringify({ statuscode: 1, logo: "" }));
    expect(document.querySelector(".sch_logo")!.getAttribute("src")).toBe("placeholder.png");
    // All three error arguments must reach loadingerr unchanged.
    fake.posts[0].error?.({ status: 500 }, "error", "Server Error");
    expect(w.loadingerr).toHaveBeenCalledWith({ status: 500 }, "error", "Server Error");
  });
});
