-- The content hash of the sample packages the question banks were last written from: a start
-- whose packages hash the same leaves the banks as they are.
CREATE TABLE exam_bank_source (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  content_hash TEXT NOT NULL
);
