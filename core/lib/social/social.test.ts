// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { BUSY_ID, showBusy } from "../ui/busy";
import { trimByWord } from "../ui/text";
import { PICKER, pickerPicture } from "./feeds";
import { createSocial } from "./social";

/**
 * The part of a request the tests look at. `success` takes the answer as raw text and `error`
 * stands for a failed transport, so a test plays the server by calling one of the two.
 */
interface Posted { url: string; type: string; data: Record<string, unknown>; success: (a: string) => void; error: (...a: unknown[]) => void }

/**
 * The real window, loosely typed so that tests can put stubs on it and read them back. It lives
 * for the whole file, so whatever one test sets stays until the setup below overwrites it.
 */
const w: Record<string, any> = window;
let posted: Posted[];
let log: { error: ReturnType<typeof vi.fn<(...args: unknown[]) => void>> };
let social: ReturnType<typeof createSocial>;

beforeEach(() => {
  document.body.innerHTML = "";
  posted = [];
  log = { error: vi.fn<(...args: unknown[]) => void>() };
  social = createSocial({ win: window, log });
  // Later sources win in `Object.assign`, and here the stubs follow the spread of `social`.
  // Spreading a fresh `social` each time also restores operations a test has replaced on the
  // window, such as `viewPostedActivity`, while `userid` and `storedUser` return to their starting
  // values.
  Object.assign(w, social, {
    api_link: "http://school.test/php/api/",
    // Records the request and answers nothing. Each test decides when and how the answer arrives,
    // so the expectations can run synchronously without waiting on the returned promise.
    dopost: (req: Posted) => (posted.push(req), Promise.resolve()),
    // Only the key `userid` can hold something; any other key reads as the empty text, and so does
    // `userid` while `storedUser` is undefined.
    getItem: (key: string) => (key === "userid" ? w.storedUser ?? "" : ""),
    doalert: vi.fn(), alert: vi.fn(), callSweetMsg: vi.fn(),
    hideBusy: () => document.getElementById(BUSY_ID)?.remove(),
    // `Number` lets 1 and "1" count as the same code. An answer without a status code becomes NaN,
    // which equals no code at all.
    isStatus: (a: any, code: number) => Number(a?.statuscode) === code,
    trimByWord, trimByWord1: trimByWord, trimByWord2: trimByWord,
    viewUserProfile: vi.fn(), viewSingleBlog: vi.fn(), viewSinglePost: vi.fn(), viewSingleCategory: vi.fn(),
    userid: "me7", storedUser: undefined,
  });
});

/**
 * The newest request. With nothing posted it is undefined, so a test that reads a field of it
 * fails right there.
 */
const last = () => posted[posted.length - 1];
/**
 * A string goes through untouched, which is how malformed answers are sent; anything else is
 * serialised first, because the operations parse the text themselves.
 */
const answer = (value: unknown) => last().success(typeof value === "string" ? value : JSON.stringify(value));

describe("view operations send the fields of their filter", () => {
  // Each row holds the operation, the script it must post to and the complete set of fields it
  // must send. Three operations share view_activity.php and the same fields, so they differ only
  // in what they do with the answer and its failures.
  const views: Array<[keyof typeof social, string, string[]]> = [
    ["viewBlog", "view_blogs.php", ["blogid", "userid", "blog_post", "blog_category"]],
    ["viewGroup", "view_group.php", ["communityid", "userid", "community_name"]],
    ["viewPages", "view_pages.php", ["pageid", "userid", "description"]],
    ["viewAds", "view_ads.php", ["adsID", "userid", "campaign_name", "ad_headline", "display_link", "add_text", "price", "ad_status"]],
    ["viewSidePages", "view_sidepages.php", ["pageid", "userid", "page_name"]],
    ["viewSideCommunities", "view_sidecommunity.php", ["communityid", "userid", "community_name"]],
    ["viewFriends", "view_users.php", ["fullname", "userid"]],
    ["viewMaleFriends", "view_male.php", ["fullname", "userid"]],
    ["viewFemaleFriends", "view_female.php", ["fullname", "userid"]],
    ["viewSideFirends", "side_online_friends.php", ["fullname", "userid"]],
    ["viewAllActivities", "view_activity.php", ["activity", "userid", "entry_time"]],
    ["viewHomeLog", "view_activity.php", ["activity", "userid", "entry_time"]],
    ["viewProfileLog", "view_activity.php", ["activity", "userid", "entry_time"]],
    ["listEvent", "view_event.php", ["eventsid", "userid", "category"]],
  ];
  // The text "userid" is also a field name, which shows that a filter that is not an object
  // contributes nothing. The double slash in the expected address comes from `api_link`, which
  // already ends in one. The data is compared whole, so an extra field fails as surely as a
  // missing one.
  it.each(views)("%s posts to %s: every field empty for null, a text or no filter", (name, script, fields) => {
    for (const filter of [null, "userid", 7, undefined]) {
      (social[name] as (f?: unknown) => void)(filter);
      expect(last().url).toBe("http://school.test/php/api//" + script);
      expect(last().type).toBe("POST");
      expect(last().data).toEqual(Object.fromEntries(fields.map((f) => [f, ""])));
    }
  });

  // The filter has `fullname` only through its prototype, `userid` as its own member and `zzz` as
  // an unknown one. For viewFriends the result must be an empty `fullname` and `userid` 42:
  // inherited members are not read, unknown ones are dropped, and the number is not turned into
  // text.
  it.each(views)("%s sends the filter's own members as they are, the others empty", (name, _script, fields) => {
    (social[name] as (f?: unknown) => void)(Object.assign(Object.create({ fullname: "inherited" }), { userid: 42, zzz: "x" }));
    expect(last().data).toEqual(Object.fromEntries(fields.map((f) => [f, f === "userid" ? 42 : ""])));
  });

  // viewBlog reads `post` and `category` but sends them as `blog_post` and `blog_category`; a
  // member already called `blog_post` is not picked up. userEventList takes no filter and reads
  // the stored user on each call, so it sends an empty text first and "u9" once that is stored.
  it("viewBlog sends the filter's post and category under their request names; userEventList the stored userid", () => {
    social.viewBlog({ post: "p <b>", category: "News", blog_post: "ignored" });
    expect(last().data).toEqual({ blogid: "", userid: "", blog_post: "p <b>", blog_category: "News" });
    social.userEventList();
    expect(last().data).toEqual({ userid: "" });
    w.storedUser = "u9";
    social.userEventList();
    expect(last()).toMatchObject({ url: "http://school.test/php/api//view_user_event.php", data: { userid: "u9" } });
  });
});

describe("failures take the overlay down and report as each operation says", () => {
  // Where a report must appear: nowhere, in the injected log, in `doalert` or in the plain
  // `alert`.
  type Way = "quiet" | "log" | "modal" | "alert";
  // After the name and the call come two pairs of channel and text: first for an answer that
  // cannot be parsed, then for a failed transport. The two can differ, as for viewBlog, which logs
  // the first and opens the modal for the second. In the texts {a} stands for the raw answer and
  // {m} for the parser's message, and their order matters: viewAds puts the message first.
  const cases: Array<[string, () => void, Way, string, Way, string]> = [
    ["viewBlog", () => social.viewBlog(), "log", "Error Viewing Blog{m}", "modal", "Error Viewing Blog......"],
    ["viewGroup", () => social.viewGroup(), "log", "Error Viewing Communities{a}{m}", "alert", "Error Viewing Communities......"],
    ["viewPages", () => social.viewPages(), "log", "Error Viewing Pages{m}", "alert", "Error Viewing Pages......"],
    ["viewAds", () => social.viewAds(), "alert", "Error Viewing Ads{m}{a}", "alert", "Error Viewing Ads......"],
    ["viewSidePages", () => social.viewSidePages(), "quiet", "", "quiet", ""],
    ["viewSideCommunities", () => social.viewSideCommunities(), "quiet", "", "quiet", ""],
    ["viewFriends", () => social.viewFriends(), "log", "Error Viewing Users{m}", "modal", "Error Viewing Users......"],
    ["viewMaleFriends", () => social.viewMaleFriends(), "quiet", "", "quiet", ""],
    ["viewFemaleFriends", () => social.viewFemaleFriends(), "quiet", "", "quiet", ""],
    ["viewSideFirends", () => social.viewSideFirends(), "quiet", "", "quiet", ""],
    ["viewAllActivities", () => social.viewAllActivities(), "log", "Error Viewing Activities{m}", "modal", "Error Viewing Activities......"],
    ["viewHomeLog", () => social.viewHomeLog(), "quiet", "", "quiet", ""],
    ["viewProfileLog", () => social.viewProfileLog(), "quiet", "", "quiet", ""],
    ["listEvent", () => social.listEvent(), "modal", "Error Viewing Events{m}", "modal", "Error Viewing Events......"],
    ["userEventList", () => social.userEventList(), "modal", "Error Viewing User Events{m}", "modal", "Error Viewing User Events......"],
    ["click_follow_button", () => social.click_follow_button("a", "b"), "alert", "Follow Friend Error...{a}{m}", "alert", "Follow Friend Error"],
    ["createAds", () => social.createAds(), "alert", "Ad not created....", "modal", "Ad not created"],
    ["addBlogPost", () => social.addBlogPost(), "log", "Blog cannot be added...{m}", "modal", "Blog not added"],
    ["addBlog", () => social.addBlog(), "log", "Adding Blog Error...{a}{m}", "modal", "Adding Blog Error"],
    ["addPageDesign", () => social.addPageDesign(), "alert", "Error Adding Design Page...", "alert", "Error Adding Design Page"],
    ["createPage", () => social.createPage(), "log", "Error Adding Page...{a}{m}", "log", "Error Adding Page"],
    ["createCommunity", () => social.createCommunity(), "log", "Error Adding Community...{a}{m}", "log", "Error Adding Community"],
    ["createEvents", () => social.createEvents(), "log", "Event not created....{a}{m}", "log", "Event not created"],
  ];

  // Returns the messages of the expected channel after checking that the others stayed silent.
  const shown = (way: Way): string[] => {
    const calls = way === "log" ? log.error.mock.calls : way === "modal" ? w.doalert.mock.calls : way === "alert" ? w.alert.mock.calls : [];
    const all = [...log.error.mock.calls, ...w.doalert.mock.calls, ...w.alert.mock.calls];
    // The total over the three channels must equal the count of the expected one. One log entry
    // plus a stray alert gives 2 against 1 and fails; for "quiet" the expected count is 0, so any
    // report fails.
    expect(all.length).toBe(calls.length);
    // The modal alert shows markup: what it is given is the report as escaped text.
    return calls.map((c: unknown[]) => (way === "modal" ? new DOMParser().parseFromString(String(c[0]), "text/html").body.textContent! : String(c[0])));
  };

  it.each(cases)("%s: an answer that is not JSON", (_name, run, way, text) => {
    // The overlay is put up by hand before the operation runs, so finding it gone afterwards means
    // the failure path removed it.
    showBusy();
    run();
    answer("<b>x</b> not json");
    expect(document.getElementById(BUSY_ID)).toBeNull();
    let message = "";
    // The wording of a parse error depends on the JavaScript engine, so the expected message is
    // obtained by parsing the same text here instead of being written out.
    try { JSON.parse("<b>x</b> not json"); } catch (e) { message = (e as Error).message; }
    // A text without placeholders passes through unchanged. For createAds that means neither the
    // answer nor the parser's message may show up in the alert.
    const expected = text.replace("{a}", "<b>x</b> not json").replace("{m}", message);
    expect(shown(way)).toEqual(way === "quiet" ? [] : [expected]);
  });

  // The unused parameters keep the tuple's positions, so `way` and `text` here are the second pair
  // of the row. The exact comparison also shows that the status object and the word "error" handed
  // to the callback do not leak into the report.
  it.each(cases)("%s: a failed transport", (_name, run, _way, _text, way, text) => {
    showBusy();
    run();
    last().error({ status: 0 }, "error");
    expect(document.getElementById(BUSY_ID)).toBeNull();
    expect(shown(way)).toEqual(way === "quiet" ? [] : [text]);
  });

  // The stubbed `dopost` never touches the overlay, so its survival shows that the operation
  // itself does not remove it when the answer is good.
  it("leaves the overlay alone on success", () => {
    showBusy();
    social.viewBlog();
    answer({ posts: [] });
    expect(document.getElementById(BUSY_ID)).not.toBeNull();
  });
});

describe("the blog list", () => {
  // Gives "word0 word1 ..." up to n words joined by single spaces, so the number of pieces is
  // known exactly.
  const words = (n: number) => Array.from({ length: n }, (_, i) => "word" + i).join(" ");
  // The limit is 15 pieces between single spaces. In "a  b" the double space adds an empty piece,
  // making 3, so only 12 of the 14 "cc" fit before the dots. In the last row " xyz" is replaced by
  // " ...", also four characters: the text is cut but not shortened, and no link is offered.
  it.each([
    ["15 words", words(15), words(15), false],
    ["16 words", words(16), words(15) + " ...", true],
    ["40 words", words(40), words(15) + " ...", true],
    ["a run of spaces counting as pieces", "a  b" + " cc".repeat(14), "a  b" + " cc".repeat(12) + " ...", true],
    ["a remainder of three characters", words(15) + " xyz", words(15) + " ...", false],
  ])("a post of %s", (_label, post, text, more) => {
    document.body.innerHTML = `<div id="box-content"></div>`;
    social.loadBlogList({ posts: [{ blogid: "b1", postid: "p1", userid: "u1", title: "T", post, category: "c" }] });
    const content = document.querySelector("#box-content .media.blog > p.content")!;
    // Only the first child is compared, since the "Read more" link sits in the same paragraph and
    // its text would otherwise be included.
    expect(content.firstChild!.textContent).toBe(text);
    const link = content.querySelector("a");
    expect(link?.textContent ?? null).toBe(more ? "Read more" : null);
    link?.click();
    if (more) expect(w.viewSinglePost).toHaveBeenCalledWith("p1");
  });

  // The ids are given as numbers, but the link operations receive them as text: 7 arrives as "7".
  // Markup in a user id must reach viewUserProfile unchanged, so escaping for display must not
  // alter the value passed on.
  it("shows texts as text, pictures by rule, and calls each link's operation with the id", () => {
    document.body.innerHTML = `<div id="box-content"><p>old</p></div>`;
    social.loadBlogList({ statuscode: 1, posts: [
      { blogid: 5, postid: 6, userid: "<i>u</i>", title: "<img src=x onerror=alert(1)>", post: "p", category: "cat", entry_time: "t", profileimage: "me.png" },
      { blogid: 7, postid: 8, userid: "v", title: "x", post: "p", category: "c2", profileimage: "" },
    ] });
    const rows = document.querySelectorAll("#box-content > .media.blog");
    expect(rows).toHaveLength(2);
    // Had the title been inserted as markup, the parser would have created this image; finding
    // none, together with the literal title below, shows it was inserted as text.
    expect(document.querySelector("#box-content img[src=x]")).toBeNull();
    expect(rows[0].querySelector("#blogtitle")!.textContent).toBe("<img src=x onerror=alert(1)>");
    expect(rows[0].querySelector(".blog-time-info")!.textContent).toBe("t by <i>u</i> in cat");
    // The second entry has an empty picture, which counts as no picture and gives the default
    // avatar.
    expect([...document.querySelectorAll("#box-content .media-object img")].map((i) => i.getAttribute("src"))).toEqual(["me.png", "assets/images/avatar/male.png"]);
    // Rows repeat the same element ids, so each lookup starts from one row rather than from the
    // document.
    (rows[1].querySelector("[id=blogtitle]") as HTMLElement).click();
    (rows[1].querySelector("[id=blogcat]") as HTMLElement).click();
    (rows[0].querySelector(".media-object a") as HTMLElement).click();
    expect(w.viewSingleBlog).toHaveBeenCalledWith("7");
    expect(w.viewSingleCategory).toHaveBeenCalledWith("c2");
    expect(w.viewUserProfile).toHaveBeenCalledWith("<i>u</i>");
  });

  // Two different rules for missing members. A blog entry without `post` breaks the loop: the
  // first row is already in place and stays, and the third entry is never drawn although it is
  // complete. A group without a name still gets its row, with an empty heading.
  it("stops at an entry without its post, keeping earlier rows; group rows keep their empty heading", () => {
    document.body.innerHTML = `<div id="box-content"></div><div id="content"></div>`;
    social.viewBlog();
    answer({ posts: [{ title: "a", post: "p" }, { title: "b" }, { title: "c", post: "p" }] });
    expect(document.querySelectorAll("#box-content > div")).toHaveLength(1);
    // The trailing \S demands that something follows the fixed prefix, so the cause of the failure
    // is in the log and not just the label.
    expect(log.error).toHaveBeenCalledWith(expect.stringMatching(/^Error Viewing Blog\S/));
    social.viewGroup();
    answer({ group: [{ community_name: "one", communityid: "c1" }, { communityid: "c2" }] });
    const rows = document.querySelectorAll("#content > .general-listing.media");
    expect([...rows].map((r) => r.querySelector("h3")!.textContent)).toEqual(["one", ""]);
    (rows[0].querySelector("h3 a") as HTMLElement).click();
  });
});

describe("the other renderers", () => {
  // Containers are found by class, so both `pageside` blocks must get the full list, not only the
  // first. Emptying happens even when the answer carries no list, which is why the "z" disappears.
  it("empty every block of a container class and fill each with the same rows; an answer without its list leaves them empty", () => {
    document.body.innerHTML = `<div class="pageside">x</div><div class="pageside">y</div><div class="communityside">z</div>`;
    social.listSidePages({ pagelist: [{ page_name: "P <b>1</b>" }, { page_name: "P2" }] });
    const blocks = document.querySelectorAll(".pageside");
    for (const b of blocks) expect([...b.querySelectorAll(".media-heading")].map((h) => h.textContent)).toEqual(["P <b>1</b>", "P2"]);
    // The entries above carry no id, so the expected 108 does not come from the answer.
    expect(blocks[0].querySelector(".like-button")!.getAttribute("data-id")).toBe("108");
    social.listSideCommunities({ statuscode: 0 });
    expect(document.querySelector(".communityside")!.childNodes).toHaveLength(0);
  });

  it("friend rows differ only in the picture's class; the buttons carry the signed-in and the listed user", () => {
    document.body.innerHTML = `<div class="userlist"></div><div class="maleusers"></div><div class="female"></div><div class="listside"></div>`;
    const a = { friendlist: [{ userid: "u2", fullname: "<b>Ada</b>", useralias: "ada", profileimage: "a.png" }, { userid: "u3", fullname: "B", useralias: "b" }] };
    social.listAllUsers(a);
    social.listMale(a);
    // Cleared between two renderings to show that the signed-in user is read while rows are drawn:
    // the female list gets an empty id, while rows drawn earlier keep "me7".
    w.userid = "";
    social.listFemale(a);
    const pics = (sel: string) => [...document.querySelectorAll(sel + " img")].map((i) => [i.getAttribute("src"), i.className]);
    // An entry without a picture falls back to the male avatar in all three lists, the female one
    // included.
    expect(pics(".userlist")).toEqual([["a.png", ""], ["assets/images/avatar/male.png", ""]]);
    expect(pics(".maleusers")).toEqual([["a.png", "profileimage"], ["assets/images/avatar/male.png", "profileimage"]]);
    expect(pics(".female")).toEqual([["a.png", "profileimg"], ["assets/images/avatar/male.png", "profileimg"]]);
    const follow = document.querySelector(".userlist .follow-button")!;
    expect([follow.getAttribute("data-userid"), follow.getAttribute("data-touserid")]).toEqual(["me7", "u2"]);
    expect(document.querySelector(".female .follow-button")!.getAttribute("data-userid")).toBe("");
    expect(document.querySelector(".userlist .media-heading")!.textContent).toContain("<b>Ada</b>");
    // `w.userid` is empty by now, yet the request must carry "me7": the click uses the ids stored
    // on the button, not the current global.
    (follow as HTMLElement).click();
    expect(last()).toMatchObject({ url: "http://school.test/php/api//followfriend.php", data: { userid: "me7", toUserid: "u2" } });
    social.listSideUsers({ sideusers: [{ userid: "u2", fullname: "Ada", useralias: "ada" }] });
    expect(document.querySelector(".listside .media-heading")!.textContent).toBe("Ada@ada");
    // Side rows show name and alias only; the user's id must not appear anywhere in their markup.
    expect(document.querySelector(".listside")!.innerHTML).not.toContain("u2");
  });

  it("draws the activity log three ways, with markup as text, and replaces a first answer", () => {
    document.body.innerHTML = `<div id="box-content"></div><div id="post-13119"></div><div id="post-list"></div>`;
    // Installed after `createSocial` has run, so the click further down shows that rows reach the
    // operation through the window and not through the object the renderer belongs to.
    w.viewPostedActivity = vi.fn();
    const log2 = { activity: [{ userid: "u1", activity: "<b>one</b>", entry_time: "t1" }, { userid: "u2", activity: "two", entry_time: "t2" }] };
    // The second pass is the real check: a renderer that appended instead of replacing would
    // double the counts below.
    for (let i = 0; i < 2; i++) {
      social.loadActivityLog(log2);
      social.loadAllHomeActivities(log2);
      social.loadProfileList(log2);
    }
    expect(document.querySelectorAll("#box-content > a.activity")).toHaveLength(2);
    expect(document.getElementById("post-13119")!.children).toHaveLength(10);
    expect(document.querySelectorAll("#post-list > .post-media")).toHaveLength(2);
    // The templates may hold bold elements of their own, so the check is that none of them
    // contains the activity's text, not that there are none.
    expect([...document.querySelectorAll("b")].map((b) => b.textContent)).not.toContain("one");
    (document.querySelectorAll("#box-content > a.activity")[1] as HTMLElement).click();
    expect(w.viewPostedActivity).toHaveBeenCalledWith("u2");
    expect(document.querySelector("#post-13119 .post-title")!.textContent).toBe("@u1");
    expect(document.querySelector("#post-13119 .blog-in-post a")!.textContent).toBe("<b>one</b>");
    expect(document.querySelector("#post-list .lblname")!.textContent).toBe("u1");
    expect(document.querySelector<HTMLTextAreaElement>("#post-list .post-inline-editor textarea")!.value).toBe("<b>one</b>");
    const picker = document.querySelector<HTMLElement>("#post-13119 .emoticon-picker")!;
    expect(picker.hidden).toBe(true);
    document.querySelector<HTMLElement>("#post-13119 .emoticon-toggle")!.click();
    expect(picker.hidden).toBe(false);
    const buttons = picker.querySelectorAll<HTMLElement>("a.emoticon-btn");
    // Buttons follow the order of `PICKER`, so the indexes clicked next depend on that order;
    // rearranging the table changes the expected text.
    expect([...buttons].map((b) => b.title)).toEqual(PICKER.map(([title]) => title));
    // Codes are added to the comment in click order with nothing between them, giving ";-e:)"
    // after two clicks.
    buttons[9].click();
    buttons[0].click();
    expect(document.querySelector<HTMLTextAreaElement>("#post-13119 [id=comment-text-13119]")!.value).toBe(";-e:)");
  });

  // The rule is lower case with underscores for spaces: "Electric Shock" gives electric_shock.
  // Smile, Iron Man and Tongue have names of their own. The spelling of a title goes straight into
  // the path, so changing "Eyes droped" would ask for another picture.
  it("names each emoticon's picture from its title, with the three exceptions", () => {
    expect(PICKER).toHaveLength(28);
    expect(pickerPicture("Eyes droped")).toBe("assets/images/emoticons/eyes_droped.png");
    expect(["Smile", "Iron Man", "Tongue", "Electric Shock"].map(pickerPicture)).toEqual(
      ["big_smile", "the_iron_man", "grimace", "electric_shock"].map((n) => `assets/images/emoticons/${n}.png`));
  });

  it("draws an event row with the whole details and the info line as given", () => {
    document.body.innerHTML = `<div id="Upcoming"></div><div id="yourevents"></div>`;
    // Thirty one-letter words, twice the 15 pieces at which a blog post is cut, so an event that
    // trimmed its details would fail here.
    const details = "d ".repeat(30).trim();
    social.loadEvents({ listevent: [{ eventsid: "e1", userid: "u1", event_name: "Fair", time: "9:00AM", category: "School", location: "Hall", details }] });
    // An entry with no members leaves the container empty, and the direct call must not throw.
    social.userEvents({ listevent: [{}] });
    const info = document.querySelector("#Upcoming .blog-time-info")!;
    expect(info.textContent).toBe(`9:00AM posted by u1 in School categoryLocation HallDetails of event${details}`);
    expect(document.querySelector("#yourevents")!.childNodes).toHaveLength(0);
  });
});

describe("the creation forms", () => {
  // The label in front of the form shares the id `category`, so a lookup over the whole document
  // would find it first. Options are sent by their visible text: day "05" rather than its value 5,
  // joined to "05-December-2026", and hour, minute and format to "9:30AM". The form has no
  // location field, which gives an empty text.
  it("composes the event form from the chosen options' texts, read inside its own form", () => {
    document.body.innerHTML = `<label id="category">Profile label</label>
      <form id="eventform"><input id="eventname" value="Fair"><textarea id="details">D</textarea>
      <select id="category"><option value="1">School</option><option value="2" selected>Club</option></select>
      <select id="privacy"><option value="p">Public</option></select>
      <select id="event_day"><option value="5">05</option></select><select id="event_month"><option value="12">December</option></select>
      <select id="event_year"><option value="y">2026</option></select><select id="hour"><option value="9">9</option></select>
      <select id="min"><option value="30">30</option></select><select id="time_format"><option value="a">AM</option></select></form>`;
    social.createEvents();
    expect(last().data).toEqual({ userid: "me7", event_name: "Fair", details: "D", category: "Club", privacy: "Public",
      event_period: "05-December-2026", time: "9:30AM", location: "" });
    // Status code 0 is reported as "success"; the blog test below covers code 1, which becomes
    // "error".
    answer({ statuscode: 0, status: "ok" });
    expect(w.callSweetMsg).toHaveBeenCalledWith({ statuscode: 0, status: "ok" }, "Event", "success");
  });

  it("sends an empty form as empty texts after the user id; the blog category as the chosen text", () => {
    document.body.innerHTML = `<form id="blogform"><input type="hidden" id="blogid" value="3"><select id="blogcat"><option value="9">News</option></select></form>`;
    social.addBlogPost();
    // `toEqual` ignores the order of keys, so the position of `userid` needs a check of its own.
    expect(Object.keys(last().data)[0]).toBe("userid");
    // The form does contain a blog id, but addBlogPost must not send it; addBlog does, directly
    // after the user id.
    expect(last().data).toEqual({ userid: "me7", title: "", blog_post: "", blog_category: "News", blog_tags: "", blog_privacy: "",
      allow_comments: "", allow_likes: "", blog_status: "" });
    social.addBlog();
    expect(Object.entries(last().data).slice(0, 2)).toEqual([["userid", "me7"], ["blogid", "3"]]);
    answer({ statuscode: 1, status: "no" });
    expect(w.callSweetMsg).toHaveBeenCalledWith({ statuscode: 1, status: "no" }, "Blog", "error");
  });

  // The select and the div before the forms repeat ids used inside them, so both reading and
  // refilling must stay within the operation's own form.
  it("refills by value: a matching option is chosen, no match keeps the choice, a missing member empties a text field", () => {
    document.body.innerHTML = `<select id="gender"><option>outside</option></select><div id="page_content">shell</div>
      <form id="adsform"><input id="campaign_name" value="old"><input id="location" value="Lagos">
      <select id="price"><option value="100">cheap</option><option value="500">dear</option></select>
      <select id="gender"><option value="m">M</option><option value="f" selected>F</option></select>
      <select id="ad_status"><option value="on">On</option><option value="off">Off</option></select></form>
      <form id="pagedesignform"><input id="themes"><input id="enable_design"><textarea id="page_content"></textarea></form>`;
    social.createAds();
    // Unlike the event form, this one sends option values: the price is "100", not "cheap".
    expect(last().data).toMatchObject({ campaign_name: "old", price: "100", gender: "f", location: "Lagos" });
    // The refill meets each case once. Price 500 matches an option and is chosen; gender "x"
    // matches none, so "f" stays; `location` is missing from the data, so "Lagos" is emptied.
    answer({ status: "Saved <b>", data: { campaign_name: "new", price: "500", gender: "x", ad_status: "off" } });
    expect(w.alert).toHaveBeenCalledWith("Saved <b>");
    const v = (sel: string) => document.querySelector<HTMLInputElement>(sel)!.value;
    expect([v("#adsform #campaign_name"), v("#adsform #price"), v("#adsform #gender"), v("#adsform #ad_status"), v("#adsform #location")])
      .toEqual(["new", "500", "f", "off", ""]);
    social.addPageDesign();
    // The answer's `pthemes` fills the field `themes`; the other two members have the same names
    // as their fields.
    answer({ status: "ok", data: { pthemes: "dark", enable_design: "1", page_content: "<p>x</p>" } });
    expect([v("#themes"), v("#enable_design"), v("#pagedesignform #page_content")]).toEqual(["dark", "1", "<p>x</p>"]);
    expect(document.querySelector("div#page_content")!.textContent).toBe("shell");
  });

  // The status is shown before the missing data makes the refill fail, so createAds alerts twice,
  // in that order. createPage puts its failure, with the raw answer, in the log and leaves the
  // alert count at 2. A field keeps its text when there is no data at all, unlike a single missing
  // member.
  it("an answer without data shows the status, then the failure; the page and community forms only log", () => {
    document.body.innerHTML = `<form id="adsform"><input id="campaign_name" value="kept"></form><form id="pageform"><input id="pagename" value="kept"></form>`;
    social.createAds();
    answer({ statuscode: 1, status: "Refused" });
    expect(w.alert.mock.calls).toEqual([["Refused"], ["Ad not created...."]]);
    social.createPage();
    answer({ statuscode: 1, status: "Refused" });
    expect(log.error).toHaveBeenCalledWith(expect.stringMatching(/^Error Adding Page\.\.\.\{"statuscode":1,"status":"Refused"\}/));
    expect(w.alert).toHaveBeenCalledTimes(2);
    expect(document.querySelector<HTMLInputElement>("#pagename")!.value).toBe("kept");
  });
});
