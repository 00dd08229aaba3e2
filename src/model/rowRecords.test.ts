/*
 * Feeds hand-made rows to the fromMap readers of the model classes and compares the records they
 * build. Together the cases fix the readers' contract: a value of the right kind passes, a missing
 * key or null reads as null, and any other kind throws, even in a column the record does not keep.
 * The last test takes a prayer through its JSON row text and back.
 */
import { describe, expect, it } from 'vitest';
import { AlbumOracao } from './AlbumOracao.ts';
import { Book } from './book.ts';
import { Capitulo } from './capitulos.ts';
import { Categoria } from './categoria.ts';
import { CategoryModel } from './category_model.ts';
import { MensagemFavorito } from './mensagemfavorito.ts';
import { mensagensPorCategoria } from './mensagensPorCategoria.ts';
import { Notas } from './notas.ts';
import { Versiculo } from './versiculo.ts';

/**
 * A full verse row that the tests copy and alter; version, testament and abbrev do not reach the
 * record.
 */
const verseRow = {
  id: 1,
  version: 'ARC1911',
  testament: 1,
  book: 0,
  chapter: 1,
  verse: 1,
  text: 'No principio',
  name: 'Gênesis',
  abbrev: 'Gn',
  lido: 3,
};

describe('row readers', () => {
  it('read every record from rows of the right kinds', () => {
    expect(Versiculo.fromMap(verseRow)).toEqual(new Versiculo(1, 0, 1, 1, 'No principio', 'Gênesis', 3));
    // A book's testament is a text, whereas a verse's is an integer; the failing cases below swap
    // the two kinds.
    expect(Book.fromMap({ id: 0, name: 'Gênesis', abbrev: 'Gn', testament: '1' })).toEqual(new Book(0, 'Gênesis'));
    expect(Capitulo.fromMap({ capitulo: 50 }).capitulo).toBe(50);
    expect(Notas.fromMap({ id: 2, titulo: 'T', data: '3/7/2025', texto: 'x', idVerso: 18 })).toEqual(
      new Notas(2, 'T', '3/7/2025', 'x', 18),
    );
    expect(Categoria.fromMap({ id: 1, text: 'Fé' })).toEqual(new Categoria(1, 'Fé'));
    expect(MensagemFavorito.fromMap({ id: 4, mensagem: 'Bom dia' })).toEqual(new MensagemFavorito(4, 'Bom dia'));
    expect(mensagensPorCategoria.fromMap({ id: 4, categoria: 'Fé', mensagem: 'm', id_categoria: 3 }).idCategoria).toBe(3);
  });

  it('read a missing key or null as null', () => {
    // Copies the row without its lido key, so the column is absent and not merely null.
    const { lido: _lido, ...searchRow } = verseRow;
    expect(Versiculo.fromMap(searchRow).lido).toBeNull();
    expect(Capitulo.fromMap({ capitulo: null }).capitulo).toBeNull();
    expect(Book.fromMap({ id: 3, name: null, abbrev: null, testament: null }).name).toBeNull();
  });

  // Each pattern looks for the column or the kind in the message, so an unrelated error does not
  // pass.
  it.each([
    ['an integer testament of a book', () => Book.fromMap({ id: 0, name: 'Gênesis', abbrev: 'Gn', testament: 1 }), /testament.*text/],
    ['a text verse id', () => Versiculo.fromMap({ ...verseRow, id: '1' }), /id.*integer/],
    ['a text testament of a verse, read and dropped', () => Versiculo.fromMap({ ...verseRow, testament: '1' }), /testament/],
    ['a real chapter count', () => Capitulo.fromMap({ capitulo: 1.5 }), /real number/],
    ['bytes as a phrase', () => MensagemFavorito.fromMap({ id: 1, mensagem: new Uint8Array(1) }), /bytes/],
  ])('fail on %s', (_case, read, message) => {
    expect(read).toThrow(message);
  });

  it('build a tile without a badge', () => {
    expect(new CategoryModel(1, 'Ler', 'images/ler.png').isNew).toBeUndefined();
  });
});

// Guards the escaping of the row text and the rule that every member must be present.
it('a row text with quotes, a backslash and a line break reads back unchanged; a missing member fails', () => {
  const text = AlbumOracao.rowText({
    id: 1,
    nome: 'a"b',
    oracao: 'c\\d\ne',
    datainicio: 'x',
    denuncia: 0,
    curtidas: 0,
    image: null,
    avatar: 'a',
    som: null,
    textoimage: null,
    devices_id: 'd',
    qtd: 0,
    onesignal: null,
  });
  // The column onesignal arrives under the key "onesginal" because values are matched by position,
  // and its null has become the text "null".
  expect(AlbumOracao.fromJson(text)).toMatchObject({ nome: 'a"b', oracao: 'c\\d\ne', onesginal: 'null' });
  // Valid JSON with only one of the thirteen members, so it is the key check that fails and not
  // the parsing.
  expect(() => AlbumOracao.fromJson('{"data":{"id":"1"}}')).toThrow();
});
