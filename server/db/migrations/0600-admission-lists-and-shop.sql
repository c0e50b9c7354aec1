-- Admission lists (candidates by session and list), the admission applications open now,
-- and the small demo catalogue of the shop scripts.
CREATE TABLE admission_candidates (
  id              INTEGER PRIMARY KEY,
  session         TEXT NOT NULL,
  listname        TEXT NOT NULL,
  exam_no         TEXT NOT NULL,
  last_name       TEXT NOT NULL,
  first_name      TEXT NOT NULL,
  other_names     TEXT NOT NULL DEFAULT '',
  ume             TEXT NOT NULL DEFAULT '',
  test_score      TEXT NOT NULL DEFAULT '',
  composite_score TEXT NOT NULL DEFAULT ''
);
CREATE INDEX admission_candidates_by_list ON admission_candidates (session, listname);

CREATE TABLE admission_applications (
  id        INTEGER PRIMARY KEY,
  session   TEXT NOT NULL,
  programme TEXT NOT NULL,
  opens     TEXT NOT NULL,
  closes    TEXT NOT NULL
);

CREATE TABLE shop_products (
  id       INTEGER PRIMARY KEY,
  name     TEXT NOT NULL,
  category TEXT NOT NULL,
  price    TEXT NOT NULL
);

INSERT INTO admission_candidates (session, listname, exam_no, last_name, first_name, other_names, ume, test_score, composite_score) VALUES
  ('2025/2026', 'FIRST LIST', 'TVL/25/0012', 'Adeyemi', 'Tolu', 'Grace', '268', '74', '71.5'),
  ('2025/2026', 'FIRST LIST', 'TVL/25/0031', 'Okafor', 'Chidi', '', '251', '69', '66.4'),
  ('2025/2026', 'SUPPLEMENTARY LIST', 'TVL/25/0107', 'Bello', 'Amina', 'Zainab', '230', '65', '60.1'),
  ('2026/2027', 'FIRST LIST', 'TVL/26/0004', 'Eze', 'Ngozi', 'Ada', '281', '80', '77.3'),
  ('2026/2027', 'FIRST LIST', 'TVL/26/0019', 'Lawal', 'Kunle', '', '259', '71', '68.0');

INSERT INTO admission_applications (session, programme, opens, closes) VALUES
  ('2026/2027', 'Pre-degree Science', '2026-11-01', '2027-01-31'),
  ('2026/2027', 'Diploma in Computer Studies', '2026-12-01', '2027-02-28');

INSERT INTO shop_products (name, category, price) VALUES
  ('Mathematics Workbook', 'BOOKS', '12.50'),
  ('English Grammar Guide', 'BOOKS', '9.00'),
  ('Geometry Set', 'STATIONERY', '4.75'),
  ('Exercise Books (pack of 10)', 'STATIONERY', '6.20'),
  ('Scientific Calculator', 'GADGETS', '18.00');
