/**
 * The social side: its lists (blogs, communities, pages, ads, people, the activity log,
 * events), the follow request and the creation forms. Every form and the follow act for the
 * session's user; a posted `userid` naming someone else is not obeyed.
 */
import { ApiFailure, text, type ApiRegistry } from "../plugins/api/index.ts";
import { AD_FIELDS, BLOG_FIELDS, COMMUNITY_FIELDS, DESIGN_FIELDS, EVENT_FIELDS, PAGE_FIELDS } from "../db/social.ts";

/**
 * Ids travel as text. An empty one sets no filter, as in the call for the user's own events below.
 */
const id = text(20);
const name = text(200);
/**
 * Gives each name the same length limit: texts(["price", "ad_status"], 200) makes two fields of at
 * most 200 characters.
 */
const texts = (names: readonly string[], max = 2000) => Object.fromEntries(names.map((n) => [n, text(max)]));
const INVALID = "Please check the fields of the form.";

/**
 * The scripts share two local helpers: `list` puts a named list at the top level of the answer,
 * `form` puts the saved record under `data`. Following fits neither and is registered directly.
 */
export default function registerSocial(api: ApiRegistry): void {
  // What `run` returns is spread last, so its keys stand beside `statuscode` and `status`, and one
  // of the same name would replace them. The posted `userid` is declared for each list as a
  // filter.
  const list = (script: string, fields: Record<string, unknown>, run: (f: any, user: any, repos: any) => Promise<Record<string, unknown>>) =>
    api.endpoint(script, {
      access: "user", fields: { userid: name, ...fields }, invalid: INVALID,
      handler: async ({ fields: f, user, repos }) => ({ statuscode: 0, status: "", ...(await run(f, user, repos)) }),
    });

  // `f.userid` selects whose posts are listed. The session's user is ignored here, so one user may
  // read another's.
  list("view_blogs.php", { blogid: id, blog_post: name, blog_category: name }, async (f, _u, { social }) =>
    ({ posts: await social.blogPosts({ blogid: f.blogid, userid: f.userid, post: f.blog_post, category: f.blog_category }) }));
  list("view_group.php", { communityid: id, community_name: name }, async (f, _u, { social }) =>
    ({ group: await social.communities({ communityid: f.communityid, userid: f.userid, name: f.community_name }) }));
  // The same query as view_group.php, answered under another key.
  list("view_sidecommunity.php", { communityid: id, community_name: name }, async (f, _u, { social }) =>
    ({ community: await social.communities({ communityid: f.communityid, userid: f.userid, name: f.community_name }) }));
  list("view_pages.php", { pageid: id, description: name }, async (f, _u, { social }) =>
    ({ pages: await social.pages({ pageid: f.pageid, userid: f.userid, text: f.description, byName: false }) }));
  // `byName` makes the text search the page's name; view_pages.php passes false and searches by
  // description.
  list("view_sidepages.php", { pageid: id, page_name: name }, async (f, _u, { social }) =>
    ({ pagelist: await social.pages({ pageid: f.pageid, userid: f.userid, text: f.page_name, byName: true }) }));
  list("view_ads.php", { adsID: id, ...texts(["campaign_name", "ad_headline", "display_link", "add_text", "price", "ad_status"], 200) },
    async (f, _u, { social }) => ({ ads: await social.ads(f) }));
  // One query serves the three scripts; the empty gender of view_users.php means no filter by
  // gender.
  for (const [script, gender] of [["view_users.php", ""], ["view_male.php", "male"], ["view_female.php", "female"]] as const) {
    list(script, { fullname: name }, async (f, _u, { social }) => ({ friendlist: await social.people({ fullname: f.fullname, userid: f.userid, gender }) }));
  }
  // The session's id decides whose friends are listed; the posted fields can only narrow that
  // list.
  list("side_online_friends.php", { fullname: name }, async (f, user, { social }) =>
    ({ sideusers: await social.onlineFriends(user.id, { fullname: f.fullname, userid: f.userid }) }));
  list("view_activity.php", { activity: name, entry_time: text(19) }, async (f, _u, { social }) =>
    ({ activity: await social.activity({ activity: f.activity, userid: f.userid, entry_time: f.entry_time }) }));
  list("view_event.php", { eventsid: id, category: name }, async (f, _u, { social }) =>
    ({ listevent: await social.events({ eventsid: f.eventsid, userid: f.userid, category: f.category }) }));
  // The signed-in user's own events, whatever user id the request names.
  list("view_user_event.php", {}, async (_f, user, { social }) =>
    ({ userevent: await social.events({ eventsid: "", userid: user.username, category: "" }) }));

  api.endpoint("followfriend.php", {
    access: "user", fields: { userid: name, toUserid: name }, invalid: INVALID,
    handler: async ({ fields, user, repos: { social } }) => {
      // A falsy answer covers both an unknown name and the caller's own, and both get the same
      // message.
      if (!(await social.follow(user.id, user.username, fields.toUserid))) throw new ApiFailure("There is no one to follow by that name.");
      // The field admits up to 200 characters, so the name is cut to 40 for the message.
      return { statuscode: 0, status: "You now follow " + fields.toUserid.slice(0, 40) + "." };
    },
  });

  // `save` receives the session's username as an argument of its own, because `f` still holds the
  // posted `userid`. If it throws, the success text is not sent.
  const form = (script: string, fields: Record<string, unknown>, status: string, save: (f: any, username: string, repos: any) => Promise<unknown>) =>
    api.endpoint(script, {
      access: "user", fields: { userid: name, ...fields }, invalid: INVALID,
      handler: async ({ fields: f, user, repos }) => ({ statuscode: 0, status, data: await save(f, user.username, repos) }),
    });

  form("create_events.php", texts(EVENT_FIELDS), "Your event has been created.", (f, me, { social }) => social.addEvent(me, f));
  form("create_ads.php", texts(AD_FIELDS), "Your ad campaign has been created.", (f, me, { social }) => social.addAd(me, f));
  // A design holds page content, so its fields get 20000 characters instead of the default 2000.
  form("design_page.php", texts(DESIGN_FIELDS, 20000), "Your page design has been saved.", (f, me, { social }) => social.saveDesign(me, f));
  form("page.php", texts(PAGE_FIELDS), "Your page has been created.", (f, me, { social }) => social.addPage(me, f));
  form("create_community.php", texts(COMMUNITY_FIELDS), "Your community has been created.", (f, me, { social }) => social.addCommunity(me, f));
  form("add_blog.php", { blogid: id, ...texts(BLOG_FIELDS, 20000) }, "Your blog post has been added.", async (f, me, { social }) => {
    // Nothing saved means that the blog is someone else's. Without the test below, the form would
    // report success with no record.
    const saved = await social.addBlogPost(me, f.blogid, f);
    if (!saved) throw new ApiFailure("This blog is not yours.");
    return saved;
  });
}
