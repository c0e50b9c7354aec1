// The social side's content, events, activity log and follows: the only SQL of this family.
// Filters arrive as texts; the empty text means no filter. Names are matched as parts of the
// text (instr, so that no character of a filter acts as a pattern), ids and categories whole.
import type { Db } from "./index.ts";
import type { Synchronous } from "./promised.ts";
import { stamp } from "./time.ts";

type Texts = Record<string, string>;
type Row = Record<string, unknown>;

/** Rows a list answers at most. */
export const SOCIAL_PAGE = 500;

/**
 * These names serve as input keys, SQL columns and named parameters at once. They are pasted into
 * the statements below, so a new entry also needs a column in the table, and they must stay
 * constants of the code.
 */
export const AD_FIELDS = ["campaign_name", "ad_headline", "display_link", "add_text", "ads_image", "optimize_for", "price", "location", "gender", "ad_status"] as const;
/**
 * Unlike the other lists, these are not column names: `insertPost` maps them by hand, for example
 * `blog_post` to `post`, so an addition here must be made there too.
 */
export const BLOG_FIELDS = ["title", "blog_post", "blog_category", "blog_tags", "blog_privacy", "allow_comments", "allow_likes", "blog_status"] as const;
export const DESIGN_FIELDS = ["pthemes", "enable_design", "bk_image", "background_color", "background_position", "blackground_attach", "background_repeat", "linkcolor", "page_content"] as const;
export const PAGE_FIELDS = ["page_name", "page_url", "page_website", "description", "type_of_page"] as const;
export const COMMUNITY_FIELDS = ["community_name", "community_url", "community_post"] as const;
export const EVENT_FIELDS = ["event_name", "details", "category", "privacy", "event_period", "time", "location"] as const;

/**
 * The lists answer every value as text, with null as the empty text. The methods that add a record
 * answer the fields as stored, plus the new id as text.
 */
export interface SocialRepository {
  blogPosts(f: { blogid: string; userid: string; post: string; category: string }): Promise<Row[]>;
  communities(f: { communityid: string; userid: string; name: string }): Promise<Row[]>;
  /**
   * `byName` chooses whether `text` is sought in the page's name or in its description.
   */
  pages(f: { pageid: string; userid: string; text: string; byName: boolean }): Promise<Row[]>;
  ads(f: Texts): Promise<Row[]>;
  /** Accounts as people of the social side; gender "" for everyone. */
  people(f: { fullname: string; userid: string; gender: string }): Promise<Row[]>;
  /** The accounts the user follows that hold an open session. */
  onlineFriends(followerId: number, f: { fullname: string; userid: string }): Promise<Row[]>;
  /** Follows the account; false when no account has that user name, or it is the follower's own. */
  follow(followerId: number, followerName: string, followed: string): Promise<boolean>;
  /**
   * `entry_time` matches from the start of the stored time, so a date alone selects that day's
   * entries.
   */
  activity(f: { activity: string; userid: string; entry_time: string }): Promise<Row[]>;
  events(f: { eventsid: string; userid: string; category: string }): Promise<Row[]>;
  addEvent(userid: string, f: Texts): Promise<Row>;
  addAd(userid: string, f: Texts): Promise<Row>;
  /** A new blog's first post (blogid ""), or a post in one of the user's own blogs; null for another's blog. */
  addBlogPost(userid: string, blogid: string, f: Texts): Promise<Row | null>;
  saveDesign(userid: string, f: Texts): Promise<Row>;
  addPage(userid: string, f: Texts): Promise<Row>;
  addCommunity(userid: string, f: Texts): Promise<Row>;
}

const has = (param: string, column: string) => `(@${param} = '' OR ${column} = @${param})`;
/**
 * Both sides are lowered, but SQLite's built-in `lower` folds ASCII letters only, so accented
 * letters must match in case.
 */
const part = (param: string, column: string) => `(@${param} = '' OR instr(lower(${column}), lower(@${param})) > 0)`;
/**
 * Keeps just the named keys and fills absent ones with the empty text, since better-sqlite3 throws
 * when a named parameter is missing.
 */
const pick = (f: Texts, names: readonly string[]): Texts => Object.fromEntries(names.map((n) => [n, f[n] ?? ""]));

export function sqliteSocial(db: Db): Synchronous<SocialRepository> {
  // The query that embeds this must alias its table as `x`. A missing account, a null photo and an
  // empty photo all end as the empty text.
  const picture = "COALESCE((SELECT NULLIF(photo, '') FROM users u WHERE u.username = x.userid), '') AS profileimage";
  // `postid` settles the order of posts that share an `entry_time`.
  const blogPosts = db.prepare(`SELECT blogid, postid, userid, title, post, entry_time, category, ${picture} FROM social_blog_posts x
    WHERE ${has("blogid", "blogid")} AND ${has("userid", "userid")} AND ${part("post", "post")} AND ${has("category", "category")}
    ORDER BY entry_time DESC, postid DESC LIMIT ${SOCIAL_PAGE}`);
  const communities = db.prepare(`SELECT communityid, userid, community_name FROM social_communities
    WHERE ${has("communityid", "communityid")} AND ${has("userid", "userid")} AND ${part("name", "community_name")} ORDER BY communityid LIMIT ${SOCIAL_PAGE}`);
  const pages = db.prepare(`SELECT pageid, userid, page_name, description FROM social_pages
    WHERE ${has("pageid", "pageid")} AND ${has("userid", "userid")}
      AND (@text = '' OR instr(lower(CASE WHEN @byName THEN page_name ELSE description END), lower(@text)) > 0)
    ORDER BY pageid LIMIT ${SOCIAL_PAGE}`);
  const ads = db.prepare(`SELECT adsid AS adsID, userid, ${AD_FIELDS.join(", ")} FROM social_ads
    WHERE ${has("adsID", "adsid")} AND ${has("userid", "userid")} AND ${part("campaign_name", "campaign_name")} AND ${part("ad_headline", "ad_headline")}
      AND ${part("display_link", "display_link")} AND ${part("add_text", "add_text")} AND ${has("price", "price")} AND ${has("ad_status", "ad_status")}
    ORDER BY adsid LIMIT ${SOCIAL_PAGE}`);
  const person = "username AS userid, fullname, username AS useralias, photo AS profileimage";
  const people = db.prepare(`SELECT ${person} FROM users
    WHERE ${part("fullname", "fullname")} AND ${has("userid", "username")} AND (@gender = '' OR lower(gender) = @gender)
    ORDER BY fullname, username LIMIT ${SOCIAL_PAGE}`);
  // EXISTS rather than a join keeps a friend with several open sessions to one row. The expiry
  // test is the one sessions.ts uses to find a user.
  const online = db.prepare(`SELECT ${person} FROM users
    WHERE username IN (SELECT followed FROM social_follows WHERE follower_id = @me)
      AND EXISTS (SELECT 1 FROM sessions s WHERE s.user_id = users.id AND s.expires_at > @now)
      AND ${part("fullname", "fullname")} AND ${has("userid", "username")}
    ORDER BY fullname LIMIT ${SOCIAL_PAGE}`);
  const account = db.prepare("SELECT username FROM users WHERE username = ?").pluck();
  // OR IGNORE turns a follow that would break a unique key into a no-op, so the first `since`
  // stays.
  const follow = db.prepare("INSERT OR IGNORE INTO social_follows (follower_id, followed, since) VALUES (?, ?, ?)");
  const activity = db.prepare(`SELECT userid, activity, entry_time FROM social_activity
    WHERE ${part("activity", "activity")} AND ${has("userid", "userid")} AND (@entry_time = '' OR entry_time LIKE @entry_time || '%')
    ORDER BY entry_time DESC, id DESC LIMIT ${SOCIAL_PAGE}`);
  const events = db.prepare(`SELECT eventsid, userid, event_name, time, category, location, details, ${picture} FROM social_events x
    WHERE ${has("eventsid", "eventsid")} AND ${has("userid", "userid")} AND ${has("category", "category")} ORDER BY eventsid DESC LIMIT ${SOCIAL_PAGE}`);
  const log = db.prepare("INSERT INTO social_activity (userid, activity, entry_time) VALUES (?, ?, ?)");
  const insertEvent = db.prepare(`INSERT INTO social_events (userid, ${EVENT_FIELDS.join(", ")}) VALUES (@userid, ${EVENT_FIELDS.map((n) => "@" + n).join(", ")})`);
  const insertAd = db.prepare(`INSERT INTO social_ads (userid, ${AD_FIELDS.join(", ")}) VALUES (@userid, ${AD_FIELDS.map((n) => "@" + n).join(", ")})`);
  // A blog has no row of its own here; it exists as the posts sharing a `blogid`. `addBlogPost`
  // admits only the owner's posts, so any one of them tells the owner.
  const blogOwner = db.prepare("SELECT userid FROM social_blog_posts WHERE blogid = ? LIMIT 1").pluck();
  // An empty table gives 0 + 1 = 1. The number is not reserved, so it must be read in the same
  // transaction that inserts the post.
  const nextBlog = db.prepare("SELECT COALESCE(MAX(blogid), 0) + 1 FROM social_blog_posts").pluck();
  const insertPost = db.prepare(`INSERT INTO social_blog_posts (blogid, userid, title, post, category, tags, privacy, allow_comments, allow_likes, status, entry_time)
    VALUES (@blogid, @userid, @title, @blog_post, @blog_category, @blog_tags, @blog_privacy, @allow_comments, @allow_likes, @blog_status, @now)`);
  // One design per user: a second save overwrites each field, and a field left out of the input
  // becomes empty rather than keeping its old value.
  const saveDesign = db.prepare(`INSERT INTO social_page_designs (userid, ${DESIGN_FIELDS.join(", ")}) VALUES (@userid, ${DESIGN_FIELDS.map((n) => "@" + n).join(", ")})
    ON CONFLICT(userid) DO UPDATE SET ${DESIGN_FIELDS.map((n) => `${n} = excluded.${n}`).join(", ")}`);
  const design = db.prepare(`SELECT ${DESIGN_FIELDS.join(", ")} FROM social_page_designs WHERE userid = ?`);
  const insertPage = db.prepare(`INSERT INTO social_pages (userid, ${PAGE_FIELDS.join(", ")}) VALUES (@userid, ${PAGE_FIELDS.map((n) => "@" + n).join(", ")})`);
  const insertCommunity = db.prepare(`INSERT INTO social_communities (userid, ${COMMUNITY_FIELDS.join(", ")}) VALUES (@userid, ${COMMUNITY_FIELDS.map((n) => "@" + n).join(", ")})`);

  // Turns `{ postid: 7, category: null }` into `{ postid: "7", category: "" }`.
  const all = (rows: unknown[]) => rows.map((r) => Object.fromEntries(Object.entries(r as Row).map(([k, v]) => [k, v === null ? "" : String(v)])));
  /** Saves a record and logs the activity in one transaction; answers the id. */
  const saved = (statement: { run(p: Row): { lastInsertRowid: number | bigint } }, userid: string, f: Row, what: string) =>
    db.transaction(() => {
      // `f` is spread last and would override `userid`; the callers pass records from `pick`,
      // whose field lists contain no such key.
      const id = Number(statement.run({ userid, ...f }).lastInsertRowid);
      log.run(userid, what, stamp());
      return id;
    }).immediate();

  return {
    blogPosts: (f) => all(blogPosts.all(f)),
    communities: (f) => all(communities.all(f)),
    // better-sqlite3 cannot bind booleans, hence 1 or 0.
    pages: (f) => all(pages.all({ ...f, byName: f.byName ? 1 : 0 })),
    ads: (f) => all(ads.all(pick(f, ["adsID", "userid", "campaign_name", "ad_headline", "display_link", "add_text", "price", "ad_status"]))),
    // The SQL lowers only the column for gender, so the filter is lowered here.
    people: (f) => all(people.all({ ...f, gender: f.gender.toLowerCase() })),
    onlineFriends: (me, f) => all(online.all({ me, now: stamp(), ...f })),
    follow(me, myName, followed) {
      const name = account.get(followed) as string | undefined;
      if (!name || name.toLowerCase() === myName.toLowerCase()) return false;
      // Stores the name as the users table spells it, because `online` matches it against
      // `username`. A repeated follow also answers true.
      follow.run(me, name, stamp());
      return true;
    },
    activity: (f) => all(activity.all(f)),
    events: (f) => all(events.all(f)),
    addEvent(userid, f) {
      const record = pick(f, EVENT_FIELDS);
      const eventsid = saved(insertEvent, userid, record, `created the event "${record.event_name}"`);
      return { eventsid: String(eventsid), userid, ...record };
    },
    addAd(userid, f) {
      const record = pick(f, AD_FIELDS);
      const adsID = saved(insertAd, userid, record, `started the ad campaign "${record.campaign_name}"`);
      return { adsID: String(adsID), userid, ...record };
    },
    addBlogPost(userid, blogid, f) {
      const record = pick(f, BLOG_FIELDS);
      // The immediate transaction takes the write lock before the first read, so no other
      // connection can claim the same new blog number or change the owner between check and
      // insert.
      return db.transaction(() => {
        let blog = Number(blogid);
        if (blogid !== "") {
          const owner = blogOwner.get(blog) as string | undefined;
          // An unknown blog, another user's blog and an id that is no whole number, such as "abc"
          // or "1.5", all answer null before anything is written. Owner names are compared without
          // regard to case.
          if (!Number.isInteger(blog) || !owner || owner.toLowerCase() !== userid.toLowerCase()) return null;
        } else blog = nextBlog.get() as number;
        // One time for both rows, so the post and its log entry agree.
        const now = stamp();
        const postid = Number(insertPost.run({ blogid: blog, userid, now, ...record }).lastInsertRowid);
        log.run(userid, `wrote the blog post "${record.title}"`, now);
        return { blogid: String(blog), postid: String(postid), userid, ...record };
      }).immediate();
    },
    saveDesign(userid, f) {
      // `saveDesign` here is the prepared statement above, not this method: a shorthand method
      // does not bind its own name. Unlike the add methods, this one logs no activity.
      saveDesign.run({ userid, ...pick(f, DESIGN_FIELDS) });
      // Reads the row back through `all`, so the answer holds the design fields as stored, without
      // `userid`.
      return all([design.get(userid)])[0];
    },
    addPage(userid, f) {
      const record = pick(f, PAGE_FIELDS);
      const pageid = saved(insertPage, userid, record, `created the page "${record.page_name}"`);
      return { pageid: String(pageid), userid, ...record };
    },
    addCommunity(userid, f) {
      const record = pick(f, COMMUNITY_FIELDS);
      const communityid = saved(insertCommunity, userid, record, `created the community "${record.community_name}"`);
      return { communityid: String(communityid), userid, ...record };
    },
  };
}
