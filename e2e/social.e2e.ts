import { expect, test, type Page } from "@playwright/test";
import { newAccount, uniqueName, withDb } from "./support/signin.ts";
import { openTestPage } from "./support/pages.ts";
import { addSessionCookie } from "./support/session.ts";

/**
 * Used as name, title and description in the rows. Drawn as text it shows literally; inserted as
 * HTML it would build an image whose failed load sets window.injected.
 */
const MARKUP = `<img src=x onerror="window.injected=1">`;

const containers = `<div id="box-content"></div><div id="content"></div><div class="pageside"></div><div class="communityside"></div>
  <div class="userlist"></div><div class="maleusers"></div><div class="female"></div><div class="listside"></div>
  <div id="post-13119"></div><div id="post-list"></div><div id="Upcoming"></div><div id="yourevents"></div>`;

/** Records the calls of the page operations the rows' links name. */
const recordCalls = (page: Page) => page.evaluate(() => {
  // Each stub appends its name and the id it was given to one array, so the order of the clicks is
  // kept. They live on the window, so they must be installed after the page is opened; a
  // navigation would drop them.
  const calls: string[][] = [];
  (window as any).calls = calls;
  for (const name of ["viewSingleBlog", "viewUserGroup", "viewUserPage", "viewPostedActivity", "viewSingleProfile"]) {
    (window as any)[name] = (id: string) => calls.push([name, id]);
  }
});

test.describe("the social lists against the stand-in", () => {
  test("every list renders its entries as text, and a row's link calls its operation with the id", async ({ page, context, baseURL }) => {
    // A name of its own for the rows' owner keeps the lists free of rows that other tests left in
    // the same tables.
    const writer = uniqueName("wr");
    const me = await newAccount({ fullname: "Me Reader" });
    const friend = await newAccount({ fullname: `Friend ${MARKUP}`, gender: "Female" });
    const ids = withDb((db) => {
      // Runs one insert and returns the new row's id as a plain number, which the expected calls
      // below turn into text.
      const put = (sql: string, ...args: unknown[]) => Number(db.prepare(sql).run(...args).lastInsertRowid);
      return {
        post: put("INSERT INTO social_blog_posts (blogid, userid, title, post, category) VALUES (900, ?, ?, 'words', 'News')", writer, MARKUP),
        community: put("INSERT INTO social_communities (userid, community_name) VALUES (?, ?)", writer, MARKUP),
        page: put("INSERT INTO social_pages (userid, page_name, description) VALUES (?, ?, ?)", writer, MARKUP, MARKUP),
        activity: put("INSERT INTO social_activity (userid, activity) VALUES (?, ?)", writer, MARKUP),
        event: put("INSERT INTO social_events (userid, event_name, details) VALUES (?, ?, 'd')", writer, MARKUP),
        mine: put("INSERT INTO social_events (userid, event_name) VALUES (?, 'My own event')", me.username),
      };
    });
    await addSessionCookie(context, me.sessionid, baseURL!);
    await openTestPage(page, baseURL!, { body: containers });
    await recordCalls(page);
    // Inside the page these three names are plain user names, not the account objects of the same
    // names outside.
    await page.evaluate(([writer, friend, me]) => {
      window.setItem("userid", me);
      window.click_follow_button(me, friend);
      // The views start together, without waiting for one another, and some share a container:
      // blog and activities write to #box-content, groups and pages to #content. Whichever answers
      // last stays.
      for (const view of [window.viewBlog, window.viewGroup, window.viewPages, window.viewSidePages, window.viewSideCommunities,
        window.viewAllActivities, window.viewHomeLog, window.viewProfileLog, window.listEvent]) view({ userid: writer });
      for (const view of [window.viewFriends, window.viewFemaleFriends]) view({ userid: friend });
      window.viewMaleFriends({ userid: friend });
      window.userEventList();
    }, [writer, friend.username, me.username]);
    // After the follow, the friend (signed in) is an online friend.
    await page.evaluate((friend) => window.viewSideFirends({ userid: friend }), friend.username);

    await expect(page.locator("#box-content .media-heading")).toHaveText(MARKUP); // the activity log answered last or the blog
    // Groups and pages both write here. Their rows carry the same markup as heading, so the check
    // holds whichever came last.
    await expect(page.locator("#content .media-heading").first()).toHaveText(MARKUP);
    await expect(page.locator(".pageside .media-heading")).toHaveText(MARKUP);
    await expect(page.locator(".communityside .media-heading")).toHaveText(MARKUP);
    await expect(page.locator(".userlist .media-heading")).toContainText(`Friend ${MARKUP}`);
    await expect(page.locator(".female .media-heading")).toContainText(`Friend ${MARKUP}`);
    // The friend is female, so the list of male friends gets no row for the same userid that fills
    // the female one.
    await expect(page.locator(".maleusers > *")).toHaveCount(0);
    await expect(page.locator(".listside .media-heading")).toContainText(`Friend ${MARKUP}`);
    await expect(page.locator("#post-13119 .blog-in-post a")).toHaveText(MARKUP);
    await expect(page.locator("#post-list .post-text-content")).toHaveText(MARKUP);
    // The id blogtitle occurs in more than one list, so each lookup is bound to its container.
    await expect(page.locator("#Upcoming [id=blogtitle]")).toHaveText(MARKUP);
    // The array asks for exactly one entry: the signed-in user's own event, and not the writer's.
    await expect(page.locator("#yourevents [id=blogtitle]")).toHaveText(["My own event"]);

    // From here each view is called alone and its row awaited before the click, so a shared
    // container surely holds the list that is meant.
    await page.evaluate((writer) => window.viewBlog({ userid: writer }), writer);
    await expect(page.locator("#box-content [id=blogtitle]")).toHaveText(MARKUP);
    await page.locator("#box-content [id=blogtitle]").click();
    await page.evaluate((writer) => window.viewGroup({ userid: writer }), writer);
    await expect(page.locator("#content h3 a")).toHaveText(MARKUP);
    await page.locator("#content h3 a").click();
    await page.evaluate((writer) => window.viewPages({ userid: writer }), writer);
    await expect(page.locator("#content h5 a")).toHaveText(MARKUP);
    await page.locator("#content h5 a").click();
    await page.evaluate((writer) => window.viewAllActivities({ userid: writer }), writer);
    await page.locator("#box-content a.activity").click();
    await page.locator("#Upcoming [id=lbluser]").click();
    // The calls must come in click order with ids as text. The blog passes its blogid, 900, and
    // not the row id; the group and the page pass their row ids; the activity and the event's user
    // pass the writer's name.
    expect(await page.evaluate(() => (window as any).calls)).toEqual([
      ["viewSingleBlog", "900"], ["viewUserGroup", String(ids.community)], ["viewUserPage", String(ids.page)],
      ["viewPostedActivity", writer], ["viewSingleProfile", writer],
    ]);
    // Two separate proofs that the markup stayed text: its handler did not run, and below, no
    // image element was built from it.
    expect(await page.evaluate(() => (window as any).injected)).toBeUndefined();
    await expect(page.locator("img[src=x]")).toHaveCount(0);
    // A follow is stored with the follower's numeric user id but the followed person's user name,
    // hence the join on one side only.
    expect(withDb((db) => db.prepare("SELECT followed FROM social_follows f JOIN users u ON u.id = f.follower_id WHERE u.username = ?").pluck().all(me.username)))
      .toEqual([friend.username]);
  });
});

test.describe("the social creation forms against the stand-in", () => {
  // Several ids repeat across the forms, such as location, and page_content is also the id of the
  // shell's div. Some options have a value that differs from their text, which shows later which
  // of the two is saved.
  const forms = `
    <form id="adsform"><input id="campaign_name" value="Books"><input id="ad_headline"><input id="display_link"><input id="add_text">
      <input id="ads_image"><select id="optimize_for"><option value="clicks">Clicks</option></select>
      <select id="price"><option value="100">100</option><option value="500" selected>500</option></select>
      <input id="location" value="Lagos"><select id="gender"><option value="male">Male</option><option value="female" selected>Female</option></select>
      <select id="ad_status"><option value="active">Active</option></select></form>
    <form id="blogform"><input id="blogtitle" value="Hello"><textarea id="blogpost">First post</textarea>
      <select id="blogcat"><option value="7">News</option></select><input id="blogtags"><select id="blogprivacy"><option>Public</option></select>
      <select id="allowcomments"><option>Yes</option></select><select id="allowlikes"><option>Yes</option></select><select id="blogstatus"><option>Draft</option></select></form>
    <form id="pagedesignform"><input id="themes" value="dark"><input id="enable_design" value="1"><input id="bkimage"><input id="bkcolor" value="#fff">
      <input id="bkposition"><select id="bkattach"><option>fixed</option></select><select id="bkrepeat"><option>no-repeat</option></select>
      <input id="linkcolor"><textarea id="page_content">&lt;p&gt;About us&lt;/p&gt;</textarea></form>
    <form id="pageform"><input id="pagename" value="Chess"><input id="pageurl"><input id="pageweb"><input id="description" value="The chess club">
      <select id="type"><option value="club">Club</option></select></form>
    <form id="communityform"><input id="communityname" value="Chess players"><input id="communityurl"><select id="communitypost"><option value="all">All</option></select></form>
    <form id="eventform"><input id="eventname" value="Quiz"><textarea id="details">Teams of three</textarea>
      <select id="category"><option value="1">Club</option></select><select id="privacy"><option value="1">Public</option></select>
      <select id="event_day"><option>05</option></select><select id="event_month"><option>December</option></select><select id="event_year"><option>2026</option></select>
      <select id="hour"><option>9</option></select><select id="min"><option>30</option></select><select id="time_format"><option>AM</option></select>
      <input id="location" value="Hall"></form>`;

  test("each form is sent once for the signed-in user, whatever userid it names, and refilled from the answer", async ({ page, context, baseURL }) => {
    const me = await newAccount();
    const other = await newAccount();
    await addSessionCookie(context, me.sessionid, baseURL!);
    // The div stands before the forms, so a plain lookup by id would find it and not the textarea.
    // The checks below expect the textarea to be refilled and the div to keep its text.
    await openTestPage(page, baseURL!, { body: `<div id="page_content">shell</div>${forms}` });
    const sent: string[] = [];
    page.on("request", (r) => {
      // Posts go through one proxy address that names the real target in its url parameter. The
      // last path part is kept, so a target ending in /page.php is recorded as page.php.
      const to = new URL(r.url()).searchParams.get("url");
      if (r.url().includes("/php/dopost.php") && to) sent.push(to.split("/").pop()!);
    });
    const alerts: string[] = [];
    // An open alert blocks the page's script, and once a listener is registered Playwright no
    // longer closes dialogs itself, so each one is noted and accepted.
    page.on("dialog", (d) => void (alerts.push(d.message()), d.accept()));
    await page.evaluate((other) => {
      // The page now claims to be the other account while the cookie still belongs to the first.
      // The rows read at the end show which of the two the server went by.
      window.userid = other;
      window.addBlogMsg = (a: any) => ((window as any).blogAnswer = a);
      window.addEventMsg = (a: any) => ((window as any).eventAnswer = a);
    }, other.username);

    // The server's saved record refills the form: change a field first to see it come back.
    await page.locator("#adsform #location").fill("");
    await page.evaluate(() => window.createAds());
    await expect.poll(() => alerts).toEqual(["Your ad campaign has been created."]);
    await expect(page.locator("#adsform #price")).toHaveValue("500");
    await page.evaluate(() => window.addPageDesign());
    await expect.poll(() => alerts.length).toBe(2);
    await expect(page.locator("#themes")).toHaveValue("dark");
    await expect(page.locator("#pagedesignform #page_content")).toHaveValue("<p>About us</p>");
    // Held at the proxy until the user has typed on: the answer then puts the saved name back.
    let release!: () => void;
    // A promise runs its function at once, so release is assigned before anything can call it; the
    // exclamation mark tells the compiler so.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The pattern also fits design_page.php, but the alert for that form has been awaited by now,
    // so just the page form's post is held.
    await page.route(/dopost\.php\?url=.*page\.php$/, async (route) => (await held, route.continue()));
    await page.locator("#pagename").fill("Chess club");
    await page.evaluate(() => window.createPage());
    // The request is recorded when it is sent, though the route still holds it. Once it shows up,
    // the form has been read and typing on can no longer change what is posted.
    await expect.poll(() => sent).toContain("page.php");
    await page.locator("#pagename").fill("typed later");
    release();
    await expect(page.locator("#pagename")).toHaveValue("Chess club");
    await page.evaluate(() => window.createCommunity());
    await page.evaluate(() => window.addBlogPost());
    await page.evaluate(() => window.createEvents());
    await expect.poll(() => page.evaluate(() => [(window as any).blogAnswer?.statuscode, (window as any).eventAnswer?.statuscode])).toEqual([0, 0]);
    // All six names with none twice means that each form was sent once, since a repeated post
    // would make the list longer. Sorting removes the order in which they went out.
    await expect.poll(() => sent.sort()).toEqual(["add_blog.php", "create_ads.php", "create_community.php", "create_events.php", "design_page.php", "page.php"]);
    await expect(page.locator("div#page_content")).toHaveText("shell");

    // Rows of either account are collected for each table, so a row saved under the other name, or
    // a second row, would show up in the comparison.
    const owners = withDb((db) => ["social_ads", "social_pages", "social_communities", "social_blog_posts", "social_events", "social_page_designs"]
      .map((table) => db.prepare(`SELECT userid FROM ${table} WHERE userid IN (?, ?)`).pluck().all(me.username, other.username)));
    expect(owners).toEqual(Array(6).fill([me.username]));
    const event = withDb((db) => db.prepare("SELECT category, privacy, event_period, time FROM social_events WHERE userid = ?").get(me.username));
    // Category and privacy are saved by the option's text, "Club" and not its value 1. Day, month
    // and year are joined by dashes, and 9, 30 and AM become 9:30AM.
    expect(event).toEqual({ category: "Club", privacy: "Public", event_period: "05-December-2026", time: "9:30AM" });
    // The name saved is the one in the field when the form was sent, not the text typed while the
    // post was held.
    expect(withDb((db) => db.prepare("SELECT page_name FROM social_pages WHERE userid = ?").pluck().get(me.username))).toBe("Chess club");
    // The field was emptied before sending, so the empty text must be stored and not the Lagos it
    // started with.
    expect(withDb((db) => db.prepare("SELECT location FROM social_ads WHERE userid = ?").pluck().get(me.username))).toBe("");
  });
});
