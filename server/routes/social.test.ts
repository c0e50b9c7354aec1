/*
 * Runs the social scripts against a freshly built app, posting as accounts made by the test. The
 * lists are checked against the records that a built app starts with, among them those of "kemi"
 * and "tolu". The follow and form tests post someone else's `userid` on purpose and then read the
 * lists back to see for whom the record was made.
 */
import { describe, expect, it } from "vitest";
import { createAccount } from "../testing/accounts.ts";
import { build, post } from "../testing/app.ts";

/**
 * Binds an app and a session, and gives a function that posts to a script and answers the parsed
 * JSON. Two such functions on one app act as two users.
 */
const api = (app: Awaited<ReturnType<typeof build>>, sessionid: string) =>
  async (script: string, fields: Record<string, string> = {}) => (await post(app, "/php/api/" + script, { sessionid, ...fields })).json();

describe("the social lists", () => {
  // Each row holds the script, the posted filters, the name of the list in the answer, the field
  // to read and its expected values in order. "PAST QUESTIONS" finds a post whose title lacks
  // these words, so the search ignores case and looks beyond the title. "%" finds nothing, so it
  // is not taken as a wildcard.
  it.each([
    ["view_blogs.php", {}, "posts", "title", ["Our science fair", "Revising for the mock exams"]],
    ["view_blogs.php", { blog_post: "PAST QUESTIONS" }, "posts", "title", ["Revising for the mock exams"]],
    ["view_blogs.php", { blog_category: "School news", userid: "kemi" }, "posts", "title", ["Our science fair"]],
    ["view_blogs.php", { blog_post: "%" }, "posts", "title", []],
    ["view_blogs.php", { blogid: "1" }, "posts", "postid", ["1"]],
    ["view_group.php", { community_name: "club" }, "group", "communityid", ["1"]],
    ["view_sidecommunity.php", {}, "community", "community_name", ["Mathematics club", expect.stringContaining("Readers")]],
    ["view_pages.php", { description: "rehearsals" }, "pages", "pageid", ["2"]],
    ["view_sidepages.php", { page_name: "past" }, "pagelist", "page_name", ["Past questions"]],
    ["view_ads.php", {}, "ads", "adsID", []],
    ["view_activity.php", { userid: "kemi" }, "activity", "activity", ['created the event "Science fair"']],
    ["view_activity.php", { entry_time: "2026-11-20" }, "activity", "userid", ["tolu"]],
    ["view_event.php", { category: "club" }, "listevent", "event_name", ["Maths club quiz"]],
    ["view_event.php", { eventsid: "1" }, "listevent", "location", ["Main hall"]],
  ])("%s with %o answers the matching %s", async (script, fields, listName, field, expected) => {
    // The account made here has created nothing, so the expected records are those the built app
    // starts with.
    const app = await build();
    const me = await createAccount(app.dataDir);
    const answer = await api(app, me.sessionid)(script, fields as Record<string, string>);
    expect(answer.statuscode).toBe(0);
    expect(answer[listName].map((e: any) => e[field])).toEqual(expected);
  });

  it("lists accounts as people, by gender and name, and refuses a caller without a session", async () => {
    const app = await build();
    // The markup in the name must come back exactly as stored. The two accounts write their gender
    // in different case, and the lists must find both.
    const ada = await createAccount(app.dataDir, { fullname: "Ada <b>Obi</b>", gender: "Female", photo: "p/ada.png" });
    await createAccount(app.dataDir, { fullname: "Bayo Ade", gender: "male" });
    const ask = api(app, ada.sessionid);
    const names = async (script: string, fields = {}) => (await ask(script, fields)).friendlist.map((p: any) => p.fullname);
    expect(await names("view_female.php")).toEqual(["Ada <b>Obi</b>"]);
    expect(await names("view_male.php")).toEqual(["Bayo Ade"]);
    // "ba" is found at the start of "Bayo" whatever the case, and nowhere in Ada's name.
    expect(await names("view_users.php", { fullname: "ba" })).toEqual(["Bayo Ade"]);
    // The exact comparison also guards privacy: a further account field in the answer would fail
    // it.
    expect((await ask("view_users.php", { userid: ada.username })).friendlist)
      .toEqual([{ userid: ada.username, fullname: "Ada <b>Obi</b>", useralias: ada.username, profileimage: "p/ada.png" }]);
    expect((await api(app, "")("view_users.php")).statuscode).not.toBe(0);
  });
});

describe("following", () => {
  it("follows for the session's user whatever userid is posted; online friends are those followed with an open session", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir, { fullname: "Me" });
    const other = await createAccount(app.dataDir, { fullname: "Other" });
    const friend = await createAccount(app.dataDir, { fullname: "Friend" });
    const ask = api(app, me.sessionid);
    // The posted `userid` names Other, but the session is that of Me. The two lists read next show
    // which of them became the follower.
    expect(await ask("followfriend.php", { userid: other.username, toUserid: friend.username })).toMatchObject({ statuscode: 0 });
    expect((await ask("side_online_friends.php")).sideusers.map((p: any) => p.fullname)).toEqual(["Friend"]);
    expect((await api(app, other.sessionid)("side_online_friends.php")).sideusers).toEqual([]);
    // An unknown name and the caller's own are both refused.
    expect(await ask("followfriend.php", { toUserid: "nobody-here" })).toMatchObject({ statuscode: 1 });
    expect(await ask("followfriend.php", { toUserid: me.username })).toMatchObject({ statuscode: 1 });
    // Ends the friend's sessions directly in the database. The follow itself stays, so the empty
    // list afterwards comes from the missing session alone.
    app.services.db.prepare("DELETE FROM sessions WHERE user_id = ?").run(friend.id);
    expect((await ask("side_online_friends.php")).sideusers).toEqual([]);
  });
});

describe("the creation forms", () => {
  // The posted fields are also the expected ones: each must come back unchanged in the saved
  // record, even the HTML of the page design.
  it.each<[string, Record<string, string>]>([
    ["create_events.php", { event_name: "Quiz", category: "Club", time: "9:30AM" }],
    ["create_ads.php", { campaign_name: "Books", price: "500", gender: "female" }],
    ["design_page.php", { pthemes: "dark", page_content: "<p>hi</p>" }],
    ["page.php", { page_name: "Chess", description: "The chess club" }],
    ["create_community.php", { community_name: "Chess players", community_post: "members" }],
    ["add_blog.php", { title: "Hello", blog_post: "First post", blog_category: "News" }],
  ])("%s saves for the signed-in user and answers the saved record", async (script, fields) => {
    const app = await build();
    const me = await createAccount(app.dataDir);
    const answer = await api(app, me.sessionid)(script, { userid: "tolu", ...fields });
    expect(answer.statuscode).toBe(0);
    expect(answer.data).toMatchObject(fields);
    // Not each kind of record carries a `userid`, hence the guard; where there is one, it must be
    // the session's user and not the posted "tolu".
    if ("userid" in answer.data) expect(answer.data.userid).toBe(me.username);
    const log = await api(app, me.sessionid)("view_activity.php", { userid: me.username });
    // Saving a design writes nothing to the activity log, while each of the other forms writes one
    // entry.
    expect(log.activity.length).toBe(script === "design_page.php" ? 0 : 1);
    // The single entry is one that the app starts with, so nothing was logged under the posted
    // name.
    expect((await api(app, me.sessionid)("view_activity.php", { userid: "tolu" })).activity).toHaveLength(1);
  });

  it("an event created shows in the creator's own list only; a post goes into the user's own blog, never another's", async () => {
    const app = await build();
    const me = await createAccount(app.dataDir);
    const other = await createAccount(app.dataDir);
    const ask = api(app, me.sessionid);
    await ask("create_events.php", { userid: other.username, event_name: "Mine" });
    expect((await ask("view_user_event.php", { userid: other.username })).userevent.map((e: any) => e.event_name)).toEqual(["Mine"]);
    expect((await api(app, other.sessionid)("view_user_event.php", { userid: me.username })).userevent).toEqual([]);
    // Posted without a blogid, so the answer tells which blog took the post; the second post names
    // that blog and must land in it.
    const first = (await ask("add_blog.php", { title: "One" })).data;
    const second = (await ask("add_blog.php", { blogid: first.blogid, title: "Two" })).data;
    expect(second.blogid).toBe(first.blogid);
    // Refused because the blog belongs to `me`; the next line tries the reverse, with a blog that
    // the app starts with.
    expect(await api(app, other.sessionid)("add_blog.php", { blogid: first.blogid, title: "Intruder" })).toMatchObject({ statuscode: 1 });
    expect(await ask("add_blog.php", { blogid: "1", title: "Into tolu's blog" })).toMatchObject({ statuscode: 1 });
    // Sorted because the order is not the point here: the list shows that the refused post was not
    // stored.
    expect((await ask("view_blogs.php", { blogid: first.blogid })).posts.map((p: any) => p.title).sort()).toEqual(["One", "Two"]);
  });
});
