-- The results lists (view_score.php) read a student's rows newest first with only the columns
-- they answer: this index holds those columns, so a long history is listed from the index
-- alone, never from the rows with their answer sheets (which lie before created_at in a row).
CREATE INDEX results_user_list ON results(user_id, sno, moduleid, modulename, correct, precentage, jambcourse, maxquest, category, examid, created_at);
