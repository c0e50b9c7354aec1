-- The demo school's assignments name topics that their subjects' question banks hold, so that
-- each assigned exam draws from its own topics.
UPDATE notifications SET content = json_set(content, '$.topiclist', json('["Number bases","Algebra <span>(revision)</span>"]'))
 WHERE cloudid = 'ZKDEMO' AND json_extract(content, '$.filename') = 'Week 3 Mathematics';
UPDATE notifications SET content = json_set(content, '$.topiclist', json('["Demand","Supply"]'))
 WHERE cloudid = 'ZKDEMO' AND json_extract(content, '$.filename') = 'Economics revision';
UPDATE notifications SET content = json_set(content, '$.topiclist', json('["Cell biology","Ecology"]'))
 WHERE cloudid = 'ZKDEMO' AND json_extract(content, '$.filename') = 'Biology practice test';
