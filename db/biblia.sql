-- database.db: the Bible with the reader's marks, the user's notes, and the devotional,
-- dictionary and theme tables. books.testament is text on purpose: the joins compare it with
-- verses.testament numerically, and the book reader expects text.
CREATE TABLE books (
  id INTEGER PRIMARY KEY,
  name TEXT,
  abbrev TEXT,
  testament TEXT
);

CREATE TABLE verses (
  id INTEGER PRIMARY KEY,
  version TEXT,
  testament INTEGER,
  book INTEGER,
  chapter INTEGER,
  verse INTEGER,
  text TEXT,
  lido INTEGER NOT NULL DEFAULT 0
);
-- The reader loads one chapter at a time, and themes look verses up by book and chapter.
CREATE INDEX verses_book_chapter ON verses (book, chapter);

CREATE TABLE nota (
  id INTEGER PRIMARY KEY,
  titulo TEXT,
  data TEXT,
  texto TEXT,
  idVerso INTEGER
);

CREATE TABLE devocional (
  id INTEGER PRIMARY KEY,
  mensagem TEXT,
  reflexao TEXT,
  oracao TEXT,
  dia INTEGER,
  mes INTEGER
);

CREATE TABLE dicionario (
  id INTEGER PRIMARY KEY,
  palavra TEXT,
  texto TEXT
);

CREATE TABLE Tema (
  IdTema INTEGER PRIMARY KEY,
  Nome TEXT,
  image TEXT
);

CREATE TABLE TemaVersiculo (
  IdTema INTEGER,
  IDLivro INTEGER,
  Capitulo INTEGER,
  NroVersiculo INTEGER
);
CREATE INDEX TemaVersiculo_tema ON TemaVersiculo (IdTema);
