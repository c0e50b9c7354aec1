// The social side's lists: blogs, groups, pages, ads and the side lists, the people lists and
// the follow request, the activity box list and the event lists. Each view posts its filter's
// fields and its renderer draws the answer's list; texts of entries go in as text.
import { DEFAULT_AVATAR, asText, entries, filterFields, pictureOf, type Failure, type Frame, type Rec } from "./frame";

/**
 * Used for both failure slots of a view. report still calls hideBusy for it, but "quiet" matches
 * none of its branches, so nothing is logged or shown.
 */
const quiet: Failure = ["quiet", ""];

export function createSocialLists(f: Frame, win: Window) {
  const w = win;
  // These helpers are closures that use no `this`, so they work when taken off the frame. The rows
  // must be built with this frame's link, because its click listener knows only the links
  // registered in its own map.
  const { el, put, link, icon, pictureBlock, picture } = f;

  /** A view operation: the filter's fields posted to the script, the answer to its renderer. */
  const view = (script: string, fields: ReadonlyArray<string | [string, string]>, renderer: () => (answer: any) => void, onParse: Failure, onTransport: Failure) =>
    (filter?: unknown): void => f.send(script, filterFields(filter, fields), (answer) => renderer()(answer), onParse, onTransport);

  // ---- content lists ----

  function loadBlogList(answer: unknown): void {
    // Each entry needs `post` as a string, since its length is read below. An entry without one
    // throws, which ends the drawing with the earlier rows in place; when the call came through a
    // view, send catches the error and gives its parse report.
    f.render("#box-content", entries(answer, "posts"), (e) => {
      const shown = w.trimByWord(e.post);
      const content = put(el("p", "content"), shown);
      // Only the lengths are compared: if trimByWord gives 120 characters of a 300-character post,
      // the link is added, and if both are 300 it is not. put appends to `content` itself, so the
      // link follows the text already there.
      if (shown.length < e.post.length) put(content, " ", put(link("viewSinglePost", e.postid, { href: "#" }), "Read more"));
      return put(el("div", "media blog"),
        pictureBlock(put(link("viewUserProfile", e.userid, { href: "#" }), picture(pictureOf(e)))),
        put(el("div", "media-body"),
          put(el("h5", "media-heading"), put(link("viewSingleBlog", e.blogid, { href: "#", id: "blogtitle" }), asText(e.title))),
          put(el("div", "blog-time-info"),
            el("span", "", e.entry_time, { id: "time" }), " by ",
            put(link("viewSingleProfile", e.userid, { href: "#", id: "lbluser" }), asText(e.userid)), " in ",
            put(link("viewSingleCategory", e.category, { href: "#", id: "blogcat" }), asText(e.category)))),
        content);
    });
  }

  /** A group or page row: placed first, its heading filled after, so a faulty entry leaves it empty. */
  function listingRow(box: Element, e: Rec, className: string, level: string, op: string, id: unknown, name: () => string, more: Node[]) {
    // The link is kept in a variable so that it can be filled once the row is in the page. It has
    // no href, so the click listener calls `op` without having a default action to cancel.
    const heading = link(op, id, {}, "cover");
    // The row appends itself and returns nothing, so render does not append it a second time.
    // render counted the box's children before the call and so still finds the new row to give it
    // the shared class.
    box.appendChild(put(el("div", className),
      pictureBlock(put(link("viewUserProfile", e.userid, { href: "#" }, "cover"), picture(DEFAULT_AVATAR))),
      put(el("div", "media-body"), put(el(level, "media-heading"), heading), ...more)));
    // name() runs last because it may throw on a missing value. The throw also leaves render, so
    // the entries after this one are not drawn. Setting textContent shows any markup in the name
    // as plain characters.
    heading.textContent = name();
  }

  function loadGroupList(answer: unknown): void {
    f.render("#content", entries(answer, "group"), (e, box) =>
      listingRow(box, e, "general-listing media", "h3", "viewUserGroup", e.communityid, () => w.trimByWord2(e.community_name),
        [el("a", "", "0 Members |"), el("a", "", " 0 Posts")]));
  }

  // Draws into the same #content as the group list, so whichever answer arrives last replaces the
  // other's rows. The heading is cut from the page's description, not from a name.
  function loadPagesList(answer: unknown): void {
    f.render("#content", entries(answer, "pages"), (e, box) =>
      listingRow(box, e, "media general-listing", "h5", "viewUserPage", e.pageid, () => w.trimByWord1(e.description), [
        put(el("div"), "Like ", put(icon("thumbs-up"), el("span", "post-like-count-358"))),
        put(link(null, "", {}, "btn btn-default btn-xs like-button"), icon("heart"), " Like"),
      ]));
  }

  function loadAdList(answer: unknown): void {
    f.render("#box-content", entries(answer, "ads"), () => undefined);
  }

  // The picture link has a null operation: the click listener then only cancels the jump to "#".
  // The nodes in `more` go below the heading in the order given.
  const sideRow = (name: unknown, ...more: Node[]) =>
    put(el("div", "user media"), pictureBlock(put(link(null, "", { href: "#" }), picture(DEFAULT_AVATAR))),
      put(el("div", "media-body"), el("h5", "media-heading", name), ...more));

  function listSidePages(answer: unknown): void {
    // A class target can match several blocks, and render calls this function once per entry and
    // block: 2 entries in 3 blocks make 6 rows. Each call must build new nodes, because a node can
    // sit in only one place.
    f.render(".pageside", entries(answer, "pagelist"), (e) => sideRow(e.page_name,
      put(el("div"), icon("thumbs-up"), " 2 ", el("span", "post-like-count-108", " Likes")),
      put(el("div", "action-buttons"), put(link(null, "", {
        href: "", "data-is-login": "1", "data-status": "0", "data-like": "Like", "data-unlike": "Unlike", "data-id": "108", "data-type": "page",
      }, "btn btn-default btn-xs like-button"), icon("heart"), " Like"))));
  }

  function listSideCommunities(answer: unknown): void {
    f.render(".communityside", entries(answer, "community"), (e) => sideRow(e.community_name, el("div", "", "1 Members"), el("div", "", "1 Posts")));
  }

  // ---- people ----

  const wrap = (a: Node) => put(el("div", "btn-xs"), a);

  // Fixes the picture's class and returns the row function render expects, so the three people
  // lists share one layout and differ only in container and class.
  function friendRow(pictureClass: string) {
    return (e: Rec) => {
      // Read when the row is drawn, so a row keeps this user id for its follow request even if
      // w.userid changes before the click.
      const me = asText(w.userid);
      // The empty href would reload the page, so the link is registered with a null operation and
      // the frame's listener cancels that. The request itself comes from the button's own listener
      // below.
      const follow = put(link(null, "", { href: "", "data-userid": me, "data-touserid": e.userid, "data-unfollow-title": "Unfollow", "data-follow-title": "Follow" },
        "btn btn-xs 2914-follow-button btn-lightblue follow-button"), icon("plus"), " Follow");
      // The follow button asks the server to follow this person for the signed-in user.
      follow.addEventListener("click", (event) => w.click_follow_button(me, asText(e.userid), "follow", follow, event));
      return put(el("div", "user media"),
        pictureBlock(put(el("a", "user-popover"), picture(pictureOf(e), pictureClass))),
        put(el("div", "media-body"),
          put(el("h5", "media-heading"), asText(e.fullname), " ",
            el("span", "online-dot text-success", "●", { title: "@demo is online" }),
            " ", el("small", "", "@" + asText(e.useralias))),
          put(el("div", "action-buttons"), wrap(follow),
            wrap(put(link(null, "", { href: "", "data-userid": me, "data-touserid": e.userid, "data-sent-title": "Friend request sent" }, "btn btn-xs btn-primary"),
              icon("user"), " Add friend")))));
    };
  }

  const listAllUsers = (answer: unknown) => f.render(".userlist", entries(answer, "friendlist"), friendRow(""));
  const listMale = (answer: unknown) => f.render(".maleusers", entries(answer, "friendlist"), friendRow("profileimage"));
  const listFemale = (answer: unknown) => f.render(".female", entries(answer, "friendlist"), friendRow("profileimg"));

  function listSideUsers(answer: unknown): void {
    f.render(".listside", entries(answer, "sideusers"), (e) => put(el("div", "user media user-mini user-mini-actions"),
      pictureBlock(picture(pictureOf(e))),
      put(el("div"),
        put(link(null, "", { href: "#", "data-ajaxify": "true" }), put(el("h5", "media-heading"), asText(e.fullname), el("br"), "@" + asText(e.useralias))),
        put(el("div", "action-button"),
          wrap(put(link(null, "", { href: "#" }, "btn btn-xs btn-success"), icon("user-plus"), " Follow")),
          wrap(put(link(null, "", { href: "#" }, "btn btn-xs btn-primary"), icon("user"), " Add friend"))))));
  }

  // The row's button also passes an action word, the button and the event; they are accepted here
  // and ignored. The function is reached through the window, so a replacement there receives all
  // five arguments.
  function click_follow_button(follower?: unknown, followed?: unknown, ..._unused: unknown[]): void {
    // A parsed answer changes nothing on the page. Text that is not JSON is alerted: the answer
    // "oops" gives "Follow Friend Error...oops" followed by the parser's message.
    f.send("followfriend.php", { userid: follower, toUserid: followed }, () => undefined,
      ["alert", "Follow Friend Error...", ["a", "m"]], ["alert", "Follow Friend Error"]);
  }

  // ---- activity box list and events ----

  function loadActivityLog(answer: unknown): void {
    // The whole row is one link, so a click on the picture, heading or time finds it through
    // closest("a"). Its argument is the entry's userid, so two entries of one user open with the
    // same value.
    f.render("#box-content", entries(answer, "activity"), (e) => put(link("viewPostedActivity", e.userid, { href: "#" }, "activity"),
      put(el("div", "media"), pictureBlock(picture(DEFAULT_AVATAR, "profileimg")),
        put(el("div", "media-body"), el("h5", "media-heading", e.activity), put(el("div", "post-time"), icon("clock-o"), " " + asText(e.entry_time))))));
  }

  // Serves both event lists, so a change here shows in each. A missing field leaves its element
  // empty instead of printing "undefined", because el and asText turn null and undefined into
  // empty text.
  function eventRow(e: Rec): Node {
    return put(el("div", "media blog"),
      pictureBlock(put(link("viewUserProfile", e.userid, { href: "#" }), picture(pictureOf(e)))),
      put(el("div", "media-body"),
        put(el("h5", "media-heading"), put(link("viewSingleBlog", e.eventsid, { href: "#", id: "blogtitle" }), el("b", "", e.event_name))),
        put(el("div", "blog-time-info"),
          el("span", "", e.time, { id: "time" }), " posted by ",
          put(link("viewSingleProfile", e.userid, { href: "#", id: "lbluser" }), asText(e.userid)), " in ",
          put(link("viewSingleCategory", e.category, { href: "#", id: "blogcat" }), el("b", "", e.category)), " category",
          "Location ", el("b", "", e.location), el("br"), el("b", "", "Details of event"), el("br"), asText(e.details))),
      el("p", "content"));
  }

  // The two event lists read different members of the answer, "listevent" and "userevent". An
  // answer without the expected list just empties the container.
  const loadEvents = (answer: unknown) => f.render("#Upcoming", entries(answer, "listevent"), eventRow);
  const userEvents = (answer: unknown) => f.render("#yourevents", entries(answer, "userevent"), eventRow);

  // Delays the lookup until the answer arrives, so the renderer used is the one on the window at
  // that time. If there is none, the call throws inside send's try and ends in the view's parse
  // report.
  const r = (name: keyof Window) => () => w[name];
  // In a pair the first name is sent and the second is read from the filter: viewBlog({ post:
  // "tea" }) sends blog_post "tea" and empty texts for blogid, userid and blog_category. Of the
  // two failures, the first covers bad JSON and errors thrown while drawing, the second a failed
  // request.
  return {
    viewBlog: view("view_blogs.php", ["blogid", "userid", ["blog_post", "post"], ["blog_category", "category"]], r("loadBlogList"),
      ["log", "Error Viewing Blog", ["m"]], ["modal", "Error Viewing Blog......"]),
    viewGroup: view("view_group.php", ["communityid", "userid", "community_name"], r("loadGroupList"),
      ["log", "Error Viewing Communities", ["a", "m"]], ["alert", "Error Viewing Communities......"]),
    viewPages: view("view_pages.php", ["pageid", "userid", "description"], r("loadPagesList"),
      ["log", "Error Viewing Pages", ["m"]], ["alert", "Error Viewing Pages......"]),
    viewAds: view("view_ads.php", ["adsID", "userid", "campaign_name", "ad_headline", "display_link", "add_text", "price", "ad_status"], r("loadAdList"),
      ["alert", "Error Viewing Ads", ["m", "a"]], ["alert", "Error Viewing Ads......"]),
    viewSidePages: view("view_sidepages.php", ["pageid", "userid", "page_name"], r("listSidePages"), quiet, quiet),
    viewSideCommunities: view("view_sidecommunity.php", ["communityid", "userid", "community_name"], r("listSideCommunities"), quiet, quiet),
    viewFriends: view("view_users.php", ["fullname", "userid"], r("listAllUsers"), ["log", "Error Viewing Users", ["m"]], ["modal", "Error Viewing Users......"]),
    viewMaleFriends: view("view_male.php", ["fullname", "userid"], r("listMale"), quiet, quiet),
    viewFemaleFriends: view("view_female.php", ["fullname", "userid"], r("listFemale"), quiet, quiet),
    viewSideFirends: view("side_online_friends.php", ["fullname", "userid"], r("listSideUsers"), quiet, quiet),
    viewAllActivities: view("view_activity.php", ["activity", "userid", "entry_time"], r("loadActivityLog"),
      ["log", "Error Viewing Activities", ["m"]], ["modal", "Error Viewing Activities......"]),
    viewHomeLog: view("view_activity.php", ["activity", "userid", "entry_time"], r("loadAllHomeActivities"), quiet, quiet),
    viewProfileLog: view("view_activity.php", ["activity", "userid", "entry_time"], r("loadProfileList"), quiet, quiet),
    listEvent: view("view_event.php", ["eventsid", "userid", "category"], r("loadEvents"),
      ["modal", "Error Viewing Events", ["m"]], ["modal", "Error Viewing Events......"]),
    // Takes no filter: the user id comes from w.getItem, not from w.userid, and a null one is sent
    // as empty text. The arrow function looks up w.userEvents only when the answer arrives, as the
    // views do.
    userEventList: () => f.send("view_user_event.php", { userid: asText(w.getItem("userid")) }, (a) => w.userEvents(a),
      ["modal", "Error Viewing User Events", ["m"]], ["modal", "Error Viewing User Events......"]),
    loadBlogList, loadGroupList, loadPagesList, loadAdList, listSidePages, listSideCommunities,
    listAllUsers, listMale, listFemale, listSideUsers, click_follow_button,
    loadActivityLog, loadEvents, userEvents,
  };
}
