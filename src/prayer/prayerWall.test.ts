/*
 * Checks the text helpers the prayer wall uses on its rows, and that a row's JSON text survives a
 * round trip through AlbumOracao. The helpers take plain values and return plain values, so no
 * platform is set up here.
 */
import { describe, expect, it } from 'vitest';
import { AlbumOracao } from '../model/AlbumOracao.ts';
import { avatarPicture, passedDateText, shownDateText, testForbiddenWords } from './prayerWall.ts';

describe('the forbidden-word test', () => {
  // Rows are tried in order: "idiota e burro" holds both words, yet the first row wins. The word
  // comes back in lower case.
  const rows = [{ palavrao: 'Burro' }, { palavrao: 'idiota' }];
  it.each([
    ['burrice e idiota', { found: true, word: 'idiota' }],
    ['idiota e burro', { found: true, word: 'burro' }],
    ['bürro', { found: false }],
  ])('%s → %j', (text, expected) => expect(testForbiddenWords(text, rows)).toEqual(expected));

  it('fails without rows', () => expect(testForbiddenWords('x', null)).toBeNull());
});

describe('date texts', () => {
  it.each([
    ['2024-03-05 09:07:41.000Z', '5/3/2024 Hs:9:07', '5/3/2024 Hs:9:7'],
    ['2024-05-09 14:45:00', '9/5/2024 Hs:14:45', '9/5/2024 Hs:14:45'],
  ])('%s shows %s and passes %s', (text, shown, passed) => {
    // The shown text pads the minutes (9:07) while the passed text does not (9:7).
    expect(shownDateText(text)).toBe(shown);
    expect(passedDateText(text)).toBe(passed);
  });

  it('refuses a text that is no date', () => expect(shownDateText('ontem')).toBeNull());
});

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
  // A null onesignal reads back as the text 'null', not as null.
  expect(AlbumOracao.fromJson(text)).toMatchObject({ nome: 'a"b', oracao: 'c\\d\ne', onesginal: 'null' });
  expect(() => AlbumOracao.fromJson('{"data":{"id":"1"}}')).toThrow();
});

// Names other than the two known pictures, and null, fall back to utilizadorHomem.png.
it.each([
  ['utilizadorHomem.png', 'images/utilizadorHomem.png'],
  ['utilizadorMulher.png', 'images/utilizadorMulher.png'],
  ['x.png', 'images/utilizadorHomem.png'],
  ['../sw.js', 'images/utilizadorHomem.png'],
  [null, 'images/utilizadorHomem.png'],
])("a row's avatar %j shows %s", (avatar, picture) => expect(avatarPicture(avatar)).toBe(picture));
