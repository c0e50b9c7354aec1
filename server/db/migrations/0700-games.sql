-- The game folders that the games screen may open beyond its built-in games, with the codes
-- that startgame.php and installgame.php answer for each.
CREATE TABLE game_folders (
  folder       TEXT PRIMARY KEY,
  title        TEXT NOT NULL,
  start_code   INTEGER NOT NULL,
  install_code INTEGER NOT NULL,
  status       TEXT NOT NULL DEFAULT ''
);
INSERT INTO game_folders (folder, title, start_code, install_code, status) VALUES
  ('smash',          'Smash',          5, 5, 'OK'),
  ('rocketbuster',   'Rocket Buster',  5, 5, 'OK'),
  ('matchme',        'Match Me',       5, 5, 'OK'),
  ('happystack',     'Happy Stack',    5, 5, 'OK'),
  ('chainmatch',     'Chain Match',    5, 5, 'OK'),
  ('wall2wall',      'Wall to Wall',   5, 5, 'OK'),
  ('wave',           'Wave Man',       5, 5, 'OK'),
  ('grid_n_numbers', 'Grid N Number',  5, 5, 'OK'),
  ('memory',         'Memory',         5, 5, 'OK'),
  ('ballrunner',     'Ball Runner',    5, 5, 'OK');
