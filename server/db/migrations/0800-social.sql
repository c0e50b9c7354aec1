-- The social side: blog posts, communities, pages and their designs, ad campaigns, events, the
-- activity log and who follows whom. Authors are named by their user name (`userid` in the
-- answers): the sample members of the seeded rows hold no account.
CREATE TABLE social_blog_posts (
  postid         INTEGER PRIMARY KEY,
  blogid         INTEGER NOT NULL,
  userid         TEXT NOT NULL COLLATE NOCASE,
  title          TEXT NOT NULL DEFAULT '',
  post           TEXT NOT NULL DEFAULT '',
  category       TEXT NOT NULL DEFAULT '' COLLATE NOCASE,
  tags           TEXT NOT NULL DEFAULT '',
  privacy        TEXT NOT NULL DEFAULT '',
  allow_comments TEXT NOT NULL DEFAULT '',
  allow_likes    TEXT NOT NULL DEFAULT '',
  status         TEXT NOT NULL DEFAULT '',
  entry_time     TEXT NOT NULL DEFAULT (datetime('now'))
);
CREATE INDEX social_blog_posts_blog ON social_blog_posts(blogid);

CREATE TABLE social_communities (
  communityid    INTEGER PRIMARY KEY,
  userid         TEXT NOT NULL COLLATE NOCASE,
  community_name TEXT NOT NULL DEFAULT '',
  community_url  TEXT NOT NULL DEFAULT '',
  community_post TEXT NOT NULL DEFAULT ''
);

CREATE TABLE social_pages (
  pageid       INTEGER PRIMARY KEY,
  userid       TEXT NOT NULL COLLATE NOCASE,
  page_name    TEXT NOT NULL DEFAULT '',
  page_url     TEXT NOT NULL DEFAULT '',
  page_website TEXT NOT NULL DEFAULT '',
  description  TEXT NOT NULL DEFAULT '',
  type_of_page TEXT NOT NULL DEFAULT ''
);

-- One design per user's page, replaced by each save.
CREATE TABLE social_page_designs (
  userid              TEXT PRIMARY KEY COLLATE NOCASE,
  pthemes             TEXT NOT NULL DEFAULT '',
  enable_design       TEXT NOT NULL DEFAULT '',
  bk_image            TEXT NOT NULL DEFAULT '',
  background_color    TEXT NOT NULL DEFAULT '',
  background_position TEXT NOT NULL DEFAULT '',
  blackground_attach  TEXT NOT NULL DEFAULT '',
  background_repeat   TEXT NOT NULL DEFAULT '',
  linkcolor           TEXT NOT NULL DEFAULT '',
  page_content        TEXT NOT NULL DEFAULT ''
);

CREATE TABLE social_ads (
  adsid         INTEGER PRIMARY KEY,
  userid        TEXT NOT NULL COLLATE NOCASE,
  campaign_name TEXT NOT NULL DEFAULT '',
  ad_headline   TEXT NOT NULL DEFAULT '',
  display_link  TEXT NOT NULL DEFAULT '',
  add_text      TEXT NOT NULL DEFAULT '',
  ads_image     TEXT NOT NULL DEFAULT '',
  optimize_for  TEXT NOT NULL DEFAULT '',
  price         TEXT NOT NULL DEFAULT '',
  location      TEXT NOT NULL DEFAULT '',
  gender        TEXT NOT NULL DEFAULT '',
  ad_status     TEXT NOT NULL DEFAULT ''
);

CREATE TABLE social_events (
  eventsid     INTEGER PRIMARY KEY,
  userid       TEXT NOT NULL COLLATE NOCASE,
  event_name   TEXT NOT NULL DEFAULT '',
  details      TEXT NOT NULL DEFAULT '',
  category     TEXT NOT NULL DEFAULT '' COLLATE NOCASE,
  privacy      TEXT NOT NULL DEFAULT '',
  event_period TEXT NOT NULL DEFAULT '',
  time         TEXT NOT NULL DEFAULT '',
  location     TEXT NOT NULL DEFAULT ''
);

CREATE TABLE social_activity (
  id         INTEGER PRIMARY KEY,
  userid     TEXT NOT NULL COLLATE NOCASE,
  activity   TEXT NOT NULL,
  entry_time TEXT NOT NULL DEFAULT (datetime('now'))
);

CREATE TABLE social_follows (
  follower_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  followed    TEXT NOT NULL COLLATE NOCASE,
  since       TEXT NOT NULL DEFAULT (datetime('now')),
  PRIMARY KEY (follower_id, followed)
);

-- Sample content of two members of the social side.
INSERT INTO social_blog_posts (postid, blogid, userid, title, post, category, entry_time) VALUES
  (1, 1, 'tolu', 'Revising for the mock exams',
   'Start with the topics you find hardest, work through past questions every evening and keep a list of what you got wrong so that the last week before the exam is for those alone.',
   'Study tips', '2026-11-20 18:05:00'),
  (2, 2, 'kemi', 'Our science fair', 'The science fair is on Friday in the main hall.', 'School news', '2026-11-22 09:30:00');
INSERT INTO social_communities (communityid, userid, community_name, community_url) VALUES
  (1, 'tolu', 'Mathematics club', 'maths-club'),
  (2, 'kemi', 'Readers of the library, who meet every Thursday after the last lesson to talk about the books they borrowed that week', 'readers');
INSERT INTO social_pages (pageid, userid, page_name, page_url, description, type_of_page) VALUES
  (1, 'tolu', 'Past questions', 'past-questions', 'Past questions of the senior school certificate, by subject and year', 'Education'),
  (2, 'kemi', 'Drama society', 'drama', 'Rehearsals and shows of the drama society', 'Club');
INSERT INTO social_events (eventsid, userid, event_name, details, category, privacy, event_period, time, location) VALUES
  (1, 'kemi', 'Science fair', 'Projects of every class, with the judges'' prizes at noon.', 'School', 'Public', '11-December-2026', '9:00AM', 'Main hall'),
  (2, 'tolu', 'Maths club quiz', 'A quiz on number bases and algebra; teams of three.', 'Club', 'Public', '18-December-2026', '2:30PM', 'Room 4');
INSERT INTO social_activity (userid, activity, entry_time) VALUES
  ('tolu', 'wrote the blog post "Revising for the mock exams"', '2026-11-20 18:05:00'),
  ('kemi', 'created the event "Science fair"', '2026-11-25 10:00:00');
