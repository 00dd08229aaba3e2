-- frases.db (shipped as data.db): short messages, their categories and the user's favourites.
CREATE TABLE mensagens (
  id INTEGER PRIMARY KEY,
  text TEXT,
  favorito INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE categorias (
  id INTEGER PRIMARY KEY,
  text TEXT
);

CREATE TABLE mc (
  id_m INTEGER,
  id_c INTEGER
);
CREATE INDEX mc_categoria ON mc (id_c);
