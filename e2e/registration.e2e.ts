/*
 * Drives the student sign-up and the school registration form in a real browser and checks both
 * sides of each outcome: what the page shows, and what was sent or stored. A test opens a section,
 * fills it with valid data apart from the fault under test, presses Register, then reads the alert
 * or dialog, the recorded requests and sometimes the database. Request recorders and response
 * waits are set up before the action that triggers them, since they see only later traffic. School
 * forms need an accepted logo first, because Register stops without one. Names come from
 * uniqueName, so tests do not collide on accounts or sub-domains.
 */
import { expect, test, type Browser, type Page, type Request } from "@playwright/test";
import { TEXTS } from "../server/routes/registration.ts";
import { NOT_A_PICTURE_TEXT } from "../server/uploads.ts";
import { FILE_TOO_LARGE_TEXT } from "../server/plugins/api/index.ts";
import { launchSiteBrowser } from "./support/browser.ts";
import { solidPng } from "./support/pictures.ts";
import { startServer } from "./support/server.ts";
import { expectAlert, expectDialog, expectNoBusy, newAccount, uniqueName, withDb } from "./support/signin.ts";

/**
 * An empty confirm means "same as password", and terms says whether fillStudent ticks the box. A
 * test therefore sets only what it wants to go wrong.
 */
interface Student { fname: string; lname: string; email: string; username: string; phone: string; password: string; confirm: string; terms: boolean }

/**
 * Builds a valid student whose e-mail and password derive from a fresh user name. Overrides are
 * spread last and nothing is recomputed from them: student({ username: "" }) still has a filled,
 * well-formed e-mail and password, so only the user name is at fault.
 */
const student = (over: Partial<Student> = {}): Student => {
  const username = uniqueName("new");
  return {
    fname: "Ada", lname: "Lovelace", email: `${username}@example.test`, username, phone: "0803 123 4567",
    password: "pass-" + username, confirm: "", terms: true, ...over,
  };
};

/** Records the requests of one API script the page sends. */
function recordRequests(page: Page, script: string): Request[] {
  // The caller gets this same array at once and the listener keeps adding to it, so a test can
  // hold it from before the click and read its length afterwards.
  const seen: Request[] = [];
  page.on("request", (r) => {
    // The URL is decoded first so that a script name still matches when its path arrives
    // percent-encoded, for example with %2F for the slash.
    if (decodeURIComponent(r.url()).includes("/" + script)) seen.push(r);
  });
  return seen;
}
/**
 * Reads a form-encoded body into a plain object. A request without a body gives an empty object,
 * and a repeated field keeps only its last value, so two ticked "school_category[]" boxes would
 * show as one.
 */
const fieldsOf = (r: Request) => Object.fromEntries(new URLSearchParams(r.postData() ?? ""));

/**
 * The origin must end in a slash because the page name is appended directly to it.
 */
async function openSection(page: Page, origin: string, link: RegExp) {
  // Both waits start before the navigation. Started after it, they could miss responses that had
  // already arrived and hang until the timeout.
  const categories = page.waitForResponse(/fetchcategory\.php/);
  const status = page.waitForResponse(/status\.php/);
  await page.goto(origin + "index.html");
  // The link is clicked only once both start-up calls have answered, so the form is not used while
  // the page is still loading its data.
  await Promise.all([categories, status]);
  await page.getByRole("link", { name: link }).click();
}

/** Picks an entry of one of the form's enhanced select boxes, as a user does. */
async function choose(page: Page, id: string, label: string) {
  // The select box's visible widget is the .ts-wrapper element right after the #..._choice
  // element, so the lookup goes through that neighbour and not through the original select.
  const box = page.locator(`#${id}_choice + .ts-wrapper`);
  await box.locator(".ts-control").click();
  // Without exact, a role name matches as a substring, and "S.S.S." would also match a longer
  // label such as "S.S.S. 1".
  await box.getByRole("option", { name: label, exact: true }).click();
}

/**
 * Pass passwords: false when the page hides the password boxes. Filling a hidden field waits for
 * it to become visible and would time out.
 */
async function fillStudent(page: Page, s: Student, { passwords = true } = {}) {
  await page.locator("#fname").fill(s.fname);
  await page.locator("#lname").fill(s.lname);
  await page.locator("#email").fill(s.email);
  await page.locator("#username").fill(s.username);
  await page.locator("#phone").fill(s.phone);
  // Choosing a category makes the page fetch its classes. The wait is created before the choice
  // and awaited after it, so the class is picked from the list that belongs to this category.
  const classes = page.waitForResponse(/fetchclass\.php/);
  await choose(page, "pro_category", "S.S.S.");
  await classes;
  await choose(page, "pro_class", "S.S.S. 1");
  if (passwords) {
    await page.locator("#spassword").fill(s.password);
    // Falls back to the password when confirm is empty, so a mismatch needs a non-empty confirm,
    // as in the "something-else" case.
    await page.locator("#cpassword").fill(s.confirm || s.password);
  }
  if (s.terms) await page.locator("#terms").check();
}

test.describe("student sign-up", () => {
  test("a new student signs up, then signs in with the new account and lands on the dashboard", async ({ page, baseURL }) => {
    const s = student();
    const sent = recordRequests(page, "signup.php");
    await openSection(page, baseURL!, /Create a Student account/);
    await fillStudent(page, s);
    await page.getByRole("button", { name: "Register" }).click();

    const box = await expectAlert(page, TEXTS.signedUp);
    expect(sent).toHaveLength(1);
    // toMatchObject ignores extra fields, so the form may send more than this. The full name goes
    // out as one field joined with a space, and the blank school fields mark a sign-up made
    // outside a school's site.
    expect(fieldsOf(sent[0])).toMatchObject({
      userid: s.username, password: s.password, uname: "Ada Lovelace", phone: s.phone, email: s.email,
      country: "nigeria", category: "S.S.S.", class: "S.S.S. 1", source: "site", school: "", schoolcloudid: "",
    });
    await expect(page.locator("#signindiv")).toBeVisible();
    await expect(page.locator("#registerstudentdiv")).toBeHidden();
    await expectNoBusy(page);
    // Reads the row straight from the database, so the check does not depend on what the page or
    // the server's reply claims.
    const stored = withDb((db) => db.prepare("SELECT role, fullname, class, password_hash FROM users WHERE username = ?").get(s.username)) as any;
    expect(stored).toMatchObject({ role: "student", fullname: "Ada Lovelace", class: "S.S.S. 1" });
    // The stored hash must not contain the typed password anywhere, which would catch plain
    // storage as well as a password merely wrapped in other text.
    expect(stored.password_hash).not.toContain(s.password);

    await box.getByRole("button", { name: "Ok" }).click();
    await page.locator("#name").fill(s.username);
    await page.locator("#password").fill(s.password);
    await page.getByRole("button", { name: "Continue to Dashboard" }).click();
    // Requires a non-empty session id in the address, so landing on the dashboard without one
    // fails here.
    await page.waitForURL(/\/dashboard\.html\?sessionid=[^&]+&userid=/);
    await expect(page.locator(".zk-who")).toContainText("Ada Lovelace");
    await expect(page.locator(".zk-who")).toContainText("S.S.S. 1");
  });

  // Each check in the order the form makes them; every other field is valid.
  const checks: Array<[string, Partial<Student>, string, "error" | "info"]> = [
    ["no user name", { username: "" }, "Please Enter Username", "error"],
    ["an empty phone", { phone: "" }, "Please provide a valid phone number", "info"],
    ["a phone with letters", { phone: "0803-CALL-ME" }, "Please provide a valid phone number", "info"],
    ["six digits", { phone: "123456" }, "Phone number must not be less than 7 digits", "info"],
    ["a 17-character international number", { phone: "+234 803 123 4567" }, "Phone number cannot be greater than 13 digits", "info"],
    ["a malformed e-mail", { email: "ada@example" }, "Please provide a valid email address", "info"],
    ["the terms box not ticked", { terms: false }, "Please Accept Terms and Conditions", "info"],
    ["a confirmation that differs", { confirm: "something-else" }, "Confirmation password does not match", "info"],
  ];
  // Each row becomes its own test with one faulty field. The phone rows show that spaces and the
  // plus sign count towards the length: "+234 803 123 4567" has 13 digits but 17 characters and is
  // refused, while the default "0803 123 4567" is exactly 13 characters and passes.
  for (const [what, over, message, kind] of checks) {
    test(`${what}: "${message}" and nothing is sent`, async ({ page, baseURL }) => {
      const s = student(over);
      const sent = recordRequests(page, "signup.php");
      await openSection(page, baseURL!, /Create a Student account/);
      await fillStudent(page, s);
      await page.getByRole("button", { name: "Register" }).click();
      const popup = await expectDialog(page, message);
      // The popup's icon class tells an error from a mere notice; of these rows, only the missing
      // user name counts as an error.
      await expect(popup).toHaveClass(new RegExp(`swal2-icon-${kind}`));
      await expect(popup.locator(".swal2-title")).toBeHidden();
      await popup.getByRole("button", { name: "Ok" }).click();
      // Checked after the message is closed, so a request sent on closing would also be caught.
      expect(sent).toHaveLength(0);
      await expect(page.locator("#registerstudentdiv")).toBeVisible();
      // A refusal must leave the form open with its entries intact, so the student corrects one
      // field instead of typing everything again.
      await expect(page.locator("#username")).toHaveValue(s.username);
      await expect(page.locator("#phone")).toHaveValue(s.phone);
    });
  }

  test("after a refused phone, then a refused e-mail, closing the message leaves the cursor in that field", async ({ page, baseURL }) => {
    await openSection(page, baseURL!, /Create a Student account/);
    await fillStudent(page, student({ phone: "12ab" }));
    // The order of the pairs follows the form's own checks: the phone is tested before the e-mail,
    // so the second round reaches the e-mail only if the phone was really mended in the first.
    for (const [id, message] of [["phone", "Please provide a valid phone number"], ["email", "Please provide a valid email address"]]) {
      await page.getByRole("button", { name: "Register" }).click();
      const popup = await expectDialog(page, message);
      await popup.getByRole("button", { name: "Ok" }).click();
      // Focus is examined only after the popup has gone, since an open dialog holds the focus
      // itself.
      await expect(popup).toBeHidden();
      await expect(page.locator("#" + id)).toBeFocused();
      // The student mends the phone where the cursor is, and then spoils the e-mail.
      if (id === "phone") {
        // These keys go to whatever has the focus, not to a named field. If the cursor were
        // elsewhere, "12ab" would stay in the phone box and the next round would be refused for
        // the phone again.
        await page.keyboard.press("ControlOrMeta+A");
        await page.keyboard.type("08031234567");
        await page.locator("#email").fill("ada@example");
      }
    }
  });

  test("a refused form after the e-mail check has already kept the student's details in the page", async ({ page, baseURL }) => {
    await openSection(page, baseURL!, /Create a Student account/);
    // The terms check comes after the e-mail check, so leaving the box unticked stops the form at
    // a point where the details have already been kept.
    await fillStudent(page, student({ terms: false }));
    await page.getByRole("button", { name: "Register" }).click();
    await expectDialog(page, "Please Accept Terms and Conditions");
    // window.getItem is a function the page itself provides, not localStorage.getItem. The results
    // come back in the order of the keys, which is how they line up with the expected list.
    const kept = await page.evaluate(() => ["name", "spage", "category", "class", "country", "source"].map((k) => window.getItem(k)));
    expect(kept).toEqual(["Ada Lovelace", "student", "S.S.S.", "S.S.S. 1", "nigeria", "site"]);
  });

  // Each row's function returns the fields that replace the student's own. In the first row the
  // e-mail clashes too, because it is left unchanged, so the expected message also shows that the
  // user name is reported first.
  for (const [what, taken, message] of [
    ["user name", (s: Student) => ({ username: s.username.toUpperCase() }), TEXTS.usernameTaken],
    ["e-mail address", (s: Student) => ({ username: uniqueName("other"), email: s.email }), TEXTS.emailTaken],
  ] as const) {
    test(`an account whose ${what} is taken is refused with the server's message`, async ({ page, baseURL }) => {
      const s = student();
      // The existing account is created directly, without the form, and takes the student's e-mail
      // in both rows.
      await newAccount({ username: s.username.toUpperCase(), email: s.email });
      await openSection(page, baseURL!, /Create a Student account/);
      await fillStudent(page, { ...s, ...taken(s) });
      await page.getByRole("button", { name: "Register" }).click();
      await expectAlert(page, message);
      await expect(page.locator("#registerstudentdiv")).toBeVisible();
      await expectNoBusy(page);
      // Both rows submit this same e-mail, so a sign-up that slipped through would raise the count
      // to 2. pluck makes get return the bare number instead of a row object.
      const users = withDb((db) => db.prepare("SELECT COUNT(*) FROM users WHERE email = ?").pluck().get(s.email));
      expect(users).toBe(1);
    });
  }
});

test.describe("student sign-up in offline mode", () => {
  // The process id makes the value differ between runs, so a match further down can only come from
  // the setting given to this server.
  const DEVICE_PASSWORD = "device-pass-" + process.pid;
  test("the hidden password fields send the deployment's password, which then signs the student in", async ({ page }) => {
    // The mode and password are passed as start-up settings, so this test runs its own server and
    // opens server.url instead of the shared baseURL.
    const server = await startServer({ TAVELIO_MODE: "offline", TAVELIO_DEFAULT_PASSWORD: DEVICE_PASSWORD });
    try {
      const s = student();
      const sent = recordRequests(page, "signup.php");
      await openSection(page, server.url, /Create a Student account/);
      await expect(page.locator("#spassword")).toBeHidden();
      await expect(page.locator("#cpassword")).toBeHidden();
      await fillStudent(page, s, { passwords: false });
      await page.getByRole("button", { name: "Register" }).click();
      const box = await expectAlert(page, TEXTS.signedUp);
      // The test typed no password, so the value in the request must have been put there by the
      // page.
      expect(fieldsOf(sent[0]).password).toBe(DEVICE_PASSWORD);
      await box.getByRole("button", { name: "Ok" }).click();
      await page.locator("#name").fill(s.username);
      // Only the user name was entered before this click; the sign-in relies on the page supplying
      // the same password again.
      await page.getByRole("button", { name: "Continue to Dashboard" }).click();
      await page.waitForURL(new RegExp(`/dashboard\\.html\\?sessionid=[^&]+&userid=${s.username}$`));
    } finally {
      // Runs even when an assertion fails, so the extra server does not outlive the test.
      await server.stop();
    }
  });
});

/**
 * A second browser, used to visit a school's own host name. It is launched once and shared, while
 * each use opens and closes its own page.
 */
let siteBrowser: Browser;
test.beforeAll(async () => {
  siteBrowser = await launchSiteBrowser();
});
// The optional call covers a failed launch, where the variable was never set and close would hide
// the real error.
test.afterAll(async () => siteBrowser?.close());

/**
 * The width of 96 is checked again later, when the picture is read back from the school's site.
 */
const LOGO = solidPng(96, 96);
/**
 * Dropzone keeps a hidden file input for its file chooser. Setting files on it starts the same
 * handling as a user's choice, and Playwright allows this on an invisible input.
 */
const dropLogo = (page: Page, file: { name: string; mimeType: string; buffer: Buffer }) =>
  page.locator("input.dz-hidden-input").setInputFiles(file);

/**
 * Fills each field with valid values but does not upload a logo, which callers do separately. The
 * sub-domain also ends the school's name, so a page showing the name can be traced to this
 * registration.
 */
async function fillSchool(page: Page, subdomain: string) {
  await page.locator("#school_name").fill("Bright Future College " + subdomain);
  await page.locator("#school_email").fill(`office@${subdomain}.test`);
  await page.locator("#school_phone").fill("08031234567");
  await page.locator("#school_address").fill("1 School Road, Ibadan");
  await page.getByLabel("Secondary").check();
  await page.getByLabel("Head Teacher/Principal").check();
  await page.locator("#no_of_students").fill("420");
  // Typed key by key, where fill would set the text in one step, so the page sees the keyboard
  // events a user would cause while it builds the school's address.
  await page.locator("#sub_domain").pressSequentially(subdomain);
}

test.describe("school registration", () => {
  test("a school registers with its logo; its own site then shows the logo and the school", async ({ page, baseURL }) => {
    // Lower-cased because it becomes part of a host name, which browsers normalise to lower case,
    // and is later compared as exact text.
    const subdomain = uniqueName("school").toLowerCase();
    await openSection(page, baseURL!, /School Registration/);
    await dropLogo(page, { name: "logo.png", mimeType: "image/png", buffer: LOGO });
    const uploaded = await expectAlert(page, TEXTS.uploaded);
    // An accepted upload puts the new school's id on the Register button. The refusal tests check
    // that this attribute is still empty.
    await expect(page.locator(".btncreateSchAcct")).toHaveAttribute("school_id", /^ZKS[0-9A-F]{16}$/);
    await expect(page.locator("#school_upload .dz-preview")).toHaveCount(0);
    await expectNoBusy(page);
    await uploaded.getByRole("button", { name: "Ok" }).click();

    await fillSchool(page, subdomain);
    await expect(page.locator("#school_url")).toHaveValue(`https://${subdomain}.app.tavelio.test`);
    const sent = recordRequests(page, "create_school_account.php");
    await page.getByRole("button", { name: "Register" }).click();
    const done = await expectAlert(page, TEXTS.schoolRegistered);
    await expect(done.locator(".modal-title")).toHaveText("SUCCESS");
    // The position is sent as "Principal" although the label reads "Head Teacher/Principal", so
    // the value and the label must not be confused when either changes.
    expect(fieldsOf(sent[0])).toMatchObject({
      action: "create_school_account", subdomain, school_url: `https://${subdomain}.app.tavelio.test`,
      "school_category[]": "Secondary", position: "Principal", no_of_students: "420",
    });
    // Closing the success alert reloads the page. The wait is created before the click so that a
    // fast reload is not missed.
    const reloaded = page.waitForEvent("load");
    await done.locator(".modal-footer").getByRole("button", { name: "Close" }).click();
    await reloaded;
    await expect(page.locator("#signindiv")).toBeVisible();

    const site = await siteBrowser.newPage();
    try {
      // Uses plain http and the test server's port, unlike the https address without a port that
      // the form shows and sends.
      const origin = `http://${subdomain}.app.tavelio.test:${new URL(baseURL!).port}/`;
      await site.goto(origin + "schools.html");
      await expect(site.locator(".sch_name")).toHaveText("Bright Future College " + subdomain);
      const logo = site.locator("img.sch_logo");
      await expect(logo).toHaveAttribute("src", /^\/uploads\/[0-9a-f]{32}\.png$/);
      // naturalWidth is 0 until the image has loaded, hence the polling. Reaching 96 shows that
      // the uploaded picture is really served and can be decoded, not just that the tag has an
      // address.
      await expect.poll(() => logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(96);
      await expect(logo).toBeVisible();
      // The school's address is now a valid school site for the sign-in page too.
      const check = site.waitForResponse((r) => (r.request().postData() ?? "").includes("action=hostnamestatus"));
      await site.goto(origin + "index.html");
      // Status code 0 means the host is recognised as a school site; the logo lookup outside a
      // school's site answers 1.
      expect(JSON.parse(await (await check).text())).toMatchObject({ statuscode: 0 });
    } finally {
      await site.close();
    }
  });

  // The server's refusals come after "Could not upload file"; the area refuses what it is set to.
  const refused = "Could not upload file";
  test("the school-facing page's registration form runs the student sign-up, which stops at its first check", async ({ page }) => {
    const sent = recordRequests(page, "signup.php");
    const logo = page.waitForResponse((r) => (r.request().postData() ?? "").includes("action=get_logo"));
    // A relative address, which Playwright resolves against the configured baseURL.
    await page.goto("schools.html");
    // Not on a school's site: no logo and no name to show.
    expect(JSON.parse(await (await logo).text())).toMatchObject({ statuscode: 1, logo: "" });
    await expect(page.locator("img.sch_logo")).toBeHidden();
    await page.getByRole("link", { name: "Create a Student account" }).click();
    await expect(page.locator("#registerschooldiv")).toBeVisible();
    await page.locator("#school_name").fill("Some School");
    await page.locator("#registerschooldiv").getByRole("button", { name: "Register" }).click();
    await expectDialog(page, "Please Enter Username");
    expect(sent).toHaveLength(0);
  });

  // The lead text shows who refused the file. The 3 MB picture is under the area's 10 MB limit, so
  // it reaches the server and fails its 2 MB limit; the 11 MB one is stopped in the page. The
  // second row has a picture's name and declared type, so only its content can give it away.
  for (const [what, file, lead, message] of [
    ["a file that is not a picture", { name: "notes.txt", mimeType: "text/plain", buffer: Buffer.from("meeting notes") }, refused, NOT_A_PICTURE_TEXT],
    ["text named as a picture", { name: "logo.png", mimeType: "image/png", buffer: Buffer.from("<svg onload=alert(1)>") }, refused, NOT_A_PICTURE_TEXT],
    ["a picture over 2 MB", { name: "big.png", mimeType: "image/png", buffer: solidPng(8, 8, [1, 2, 3], 3 * 1024 * 1024) }, refused, FILE_TOO_LARGE_TEXT],
    ["a picture over the area's 10 MB", { name: "huge.png", mimeType: "image/png", buffer: solidPng(8, 8, [1, 2, 3], 11 * 1024 * 1024) }, "File is too big", "Max filesize: 10MiB"],
  ] as const) {
    test(`${what} is refused with a clear message and stores nothing`, async ({ page, baseURL }) => {
      await openSection(page, baseURL!, /School Registration/);
      await dropLogo(page, file);
      const box = await expectAlert(page, message);
      await expect(box.locator(".modal-body")).toContainText(lead);
      await expect(page.locator(".btncreateSchAcct")).toHaveAttribute("school_id", "");
      await expect(page.locator("#school_upload .dz-preview")).toHaveCount(0);
      await expectNoBusy(page);
      const uid = await page.evaluate(() => window.getItem("uid"));
      // Checked before the count, because finding no rows for a blank id would prove nothing.
      expect(uid).not.toBe("");
      expect(withDb((db) => db.prepare("SELECT COUNT(*) FROM schools WHERE upload_uid = ?").pluck().get(uid))).toBe(0);
      // The area is ready for another file.
      await box.getByRole("button", { name: "Ok" }).click();
      // Uses the same page without a reload, so a refusal that left the upload area blocked or
      // full would fail here.
      await dropLogo(page, { name: "logo.png", mimeType: "image/png", buffer: LOGO });
      await expectAlert(page, TEXTS.uploaded);
      await expect(page.locator(".btncreateSchAcct")).toHaveAttribute("school_id", /^ZKS/);
    });
  }

  // Each function damages one field of a form that is otherwise complete, so the message can be
  // traced to that field alone.
  const schoolChecks: Array<[string, (page: Page) => Promise<void>, string]> = [
    ["a malformed phone", (p) => p.locator("#school_phone").fill("08-CALL"), "Please provide a valid phone no"],
    ["a six-digit phone", (p) => p.locator("#school_phone").fill("123456"), "Phone no must not be less than 7 digits"],
    ["a 17-character phone", (p) => p.locator("#school_phone").fill("+234 803 123 4567"), "Phone no cannot be greater than 13 digits"],
    ["a malformed e-mail", (p) => p.locator("#school_email").fill("office@bright"), "Please provide a valid email address"],
    ["no school category ticked", (p) => p.getByLabel("Secondary").uncheck(), "All fields are required"],
    ["no address", (p) => p.locator("#school_address").fill(""), "All fields are required"],
  ];
  for (const [what, spoil, message] of schoolChecks) {
    test(`a school form with ${what}: "${message}" and nothing is sent`, async ({ page, baseURL }) => {
      await openSection(page, baseURL!, /School Registration/);
      // The logo has to be accepted first: without it, Register stops with the missing-logo
      // message and never reaches the check under test.
      await dropLogo(page, { name: "logo.png", mimeType: "image/png", buffer: LOGO });
      // The upload alert is closed before going on, so the next expectAlert cannot confuse it with
      // the form's own message.
      await (await expectAlert(page, TEXTS.uploaded)).getByRole("button", { name: "Ok" }).click();
      await fillSchool(page, uniqueName("s").toLowerCase());
      await spoil(page);
      const sent = recordRequests(page, "create_school_account.php");
      await page.getByRole("button", { name: "Register" }).click();
      await expectAlert(page, message);
      expect(sent).toHaveLength(0);
    });
  }

  test("after a refused phone, then a refused e-mail, closing the alert leaves the cursor in that field", async ({ page, baseURL }) => {
    await openSection(page, baseURL!, /School Registration/);
    await dropLogo(page, { name: "logo.png", mimeType: "image/png", buffer: LOGO });
    await (await expectAlert(page, TEXTS.uploaded)).getByRole("button", { name: "Ok" }).click();
    await fillSchool(page, uniqueName("s").toLowerCase());
    await page.locator("#school_phone").fill("08-CALL");
    // As in the student form, the phone is checked before the e-mail, so the e-mail round passes
    // only if the keyboard input below landed in the phone box.
    for (const [id, message] of [["school_phone", "Please provide a valid phone no"], ["school_email", "Please provide a valid email address"]]) {
      await page.getByRole("button", { name: "Register" }).click();
      const box = await expectAlert(page, message);
      await box.getByRole("button", { name: "Ok" }).click();
      await expect(box).toBeHidden();
      await expect(page.locator("#" + id)).toBeFocused();
      // The student mends the phone where the cursor is, and then spoils the e-mail.
      if (id === "school_phone") {
        await page.keyboard.press("ControlOrMeta+A");
        await page.keyboard.type("08031234567");
        await page.locator("#school_email").fill("office@bright");
      }
    }
  });

  test("Register before any logo upload asks for the logo, whatever else is filled", async ({ page, baseURL }) => {
    await openSection(page, baseURL!, /School Registration/);
    await fillSchool(page, uniqueName("s").toLowerCase());
    const sent = recordRequests(page, "create_school_account.php");
    await page.getByRole("button", { name: "Register" }).click();
    // The wording is shared with the server's texts, yet no registration request goes out, so here
    // the page shows the message by itself.
    await expectAlert(page, TEXTS.noLogo);
    expect(sent).toHaveLength(0);
  });

  test("a sub-domain another school holds is refused with the server's message", async ({ page, baseURL }) => {
    const subdomain = uniqueName("taken").toLowerCase();
    // The first round registers the sub-domain and the second tries it again. Each round reloads
    // the page and uploads a new logo, so the two differ only in the name already being held.
    for (let round = 0; round < 2; round++) {
      await openSection(page, baseURL!, /School Registration/);
      await dropLogo(page, { name: "logo.png", mimeType: "image/png", buffer: LOGO });
      await (await expectAlert(page, TEXTS.uploaded)).getByRole("button", { name: "Ok" }).click();
      await fillSchool(page, subdomain);
      await page.getByRole("button", { name: "Register" }).click();
      // The first round must succeed, or the refusal in the second could have some other cause.
      await expectAlert(page, round === 0 ? TEXTS.schoolRegistered : TEXTS.subdomainTaken);
      await expectNoBusy(page);
    }
  });
});
