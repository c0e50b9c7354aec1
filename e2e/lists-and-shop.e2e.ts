/*
 * Calls the page-level functions for admission lists, practice questions and the shop, and checks
 * what they put into the page. Each test opens a test page, with a body holding the elements the
 * functions read and fill where they need any, and then starts the functions through
 * page.evaluate. Results that arrive later are caught by assertions that retry, or by a promise
 * resolved from a callback or an event. Only the admission list test adds a session cookie, and it
 * does so before the page opens.
 */
import { expect, test } from "@playwright/test";
import { newAccount } from "./support/signin.ts";
import { openTestPage } from "./support/pages.ts";
import { addSessionCookie } from "./support/session.ts";

test.describe("the core's list helpers against the stand-in", () => {
  test("an admission list, its sessions and list names, for a signed-in user", async ({ page, context, baseURL }) => {
    const { sessionid } = await newAccount();
    await addSessionCookie(context, sessionid, baseURL!);
    await openTestPage(page, baseURL!, {
      body: `<select id="sessions"></select><select id="lists"></select>
             <div id="collapsible_res"><table id="results"></table></div>`,
    });
    await page.evaluate(() => {
      // The listener is added before the calls that fill the table, so an expand event can't fire
      // unheard.
      document.getElementById("collapsible_res")!.addEventListener("expand", () => ((window as any).expanded = true));
      window.loadadmsessions("sessions");
      window.loadadmlistnames("2025/2026", "lists");
      window.getadmlist("2025/2026", "FIRST LIST", "", "", "results");
    });
    await expect(page.locator("#sessions option")).toHaveText(["ALL SESSIONS", "2026/2027", "2025/2026"]);
    await expect(page.locator("#lists option")).toHaveText(["ALL LISTS", "FIRST LIST", "SUPPLEMENTARY LIST"]);
    await expect(page.locator("#results thead th")).toHaveText(["S/NO", "Reg. Number", "Student Name", "UTME Score", "Test Score", "Composite Score", "List Name"]);
    // The child selector counts rows that sit directly under the table, outside thead. Rows
    // wrapped in a tbody would not match.
    await expect(page.locator("#results > tr")).toHaveCount(2);
    // The cell's text holds the column label as well as the name, which is why the two run
    // together in the expected text.
    await expect(page.locator("#results > tr").first().locator("td").nth(2)).toHaveText("Student NameAdeyemi, Tolu Grace");
    await expect.poll(() => page.evaluate(() => (window as any).expanded)).toBe(true);
    await expect(page.locator("#zk-busy-overlay")).toHaveCount(0);
  });

  test("practice questions reach the game through the request proxy", async ({ page, baseURL }) => {
    await openTestPage(page, baseURL!);
    const prepared = await page.evaluate(() => new Promise<string[]>((resolve) => {
      const holder = { questionList: [] as string[] };
      // The question and game objects must exist before initialize runs. Here prepare only hands
      // over the list as it stands when it is called, which ends the wait.
      Object.assign(window, { question: holder, game: { prepare: () => resolve(holder.questionList) } });
      window.initialize();
    }));
    expect(prepared).toHaveLength(60);
    expect(prepared.slice(0, 1)[0]).toMatch(/^What is \d+ \+ \d+\?$/);
  });
});

test.describe("the shop's operations against the stand-in", () => {
  // The shop tests share this body. The password's &amp; is parsed to "p&w", so the value holds a
  // character that would split a form body if it were sent unencoded.
  const shopPage = `
    <input id="search_box"><div id="search_list" style="display:none"></div>
    <input id="username" value="ada"><input id="password" value="p&amp;w"><div id="ajaxDiv"></div>
    <input id="size" value="12"><input id="Llist" value="10,12"><input id="LpriceList" value="5,6.5">
    <input id="uCost"><input id="Length"><input id="pqty" value="3"><div id="uRate"></div><div id="totalDiv"></div>
    <input id="State" value="Lagos"><div id="ajaxDivNU"></div><div id="lgaDiv"></div>
    <div id="viewContent"></div>`;

  test("suggestions fill the list and a picked one goes into the search box", async ({ page, baseURL }) => {
    await openTestPage(page, baseURL!, { body: shopPage });
    await page.locator("#search_box").fill("geo");
    // The search box in this body has no key handler, so typing alone starts nothing and the
    // function is called directly.
    await page.evaluate(() => window.autocomplet2());
    const suggestion = page.locator("#search_list a", { hasText: "Geometry Set" });
    await expect(suggestion).toBeVisible();
    await suggestion.click();
    await expect(page.locator("#search_box")).toHaveValue("Geometry Set");
    await expect(page.locator("#search_list")).toBeHidden();
  });

  test("the sign-in check runs its answer's script and keeps nothing of it", async ({ page, baseURL }) => {
    await openTestPage(page, baseURL!, { body: shopPage });
    const detail = await page.evaluate(() => new Promise((resolve) => {
      // The listener must be there before callAjax starts, because the event is the only way the
      // result reaches the test.
      document.addEventListener("shop:signin", (e) => resolve((e as CustomEvent).detail), { once: true });
      window.callAjax("chkuser");
    }));
    expect(detail).toEqual({ ok: false });
    await expect(page.locator("#ajaxDiv")).toBeEmpty();
  });

  test("a length's price is converted, the line totalled, a state's areas and a category's list shown", async ({ page, baseURL }) => {
    await openTestPage(page, baseURL!, { body: shopPage });
    // None of the three results is waited for here; the retrying assertions below pick them up in
    // whatever order they come.
    await page.evaluate(() => {
      window.unitByLength();
      window.callAjaxState();
      window.getShopByCat("BOOKS");
    });
    // Size 12 is the second entry of "10,12", so its price is the second entry of "5,6.5". 6.5
    // times the quantity 3 gives 19.50.
    await expect(page.locator("#totalDiv")).toHaveText("$19.50");
    await expect(page.locator("#uRate")).toHaveText("NGN 9750.00");
    // toContainText with a list accepts further options between or after these, as long as the
    // order holds. The category list below uses toHaveText, which allows exactly the two items.
    await expect(page.locator("#lgaDiv select#lga option")).toContainText(["Select", "Epe", "Ikeja", "Surulere"]);
    await expect(page.locator("#ajaxDivNU")).toBeEmpty();
    await expect(page.locator("#viewContent li")).toHaveText(["English Grammar Guide $9.00", "Mathematics Workbook $12.50"]);
  });
});
