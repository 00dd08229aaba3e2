-- versiculo.db (shipped as versiculodia.db): one verse per day; data is the day key "MM-DD".
CREATE TABLE versiculodia (
  id INTEGER PRIMARY KEY,
  texto TEXT,
  data TEXT
);
