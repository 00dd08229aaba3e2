/*
 * Exercises the saved-list helpers against an in-memory map that takes the place of the device
 * preferences. Each helper reaches that map through the installed platform, so a test can compare
 * the raw JSON strings under a key as well as the values read back. The map is shared by the tests
 * and emptied before each one, since mark counts and duplicate checks depend on what is already
 * stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform, type Platform, type Preferences } from '../platform/index.ts';
import {
  appendUnlessPresent,
  deleteAt,
  favoritoEntry,
  isChapterMarkedRead,
  markChapterRead,
  marcacaoEntry,
  readAll,
  readLastPage,
  replaceLastPage,
  unmarkBook,
  type FavoritoData,
} from './savedLists.ts';

/**
 * Lists are copied on the way in and out, so a helper that changes the array it read without
 * storing it again leaves the map untouched. The cast hides that just these two methods exist; a
 * helper calling another one fails at run time.
 */
const lists = new Map<string, string[]>();
const preferences = {
  getStringList: (key: string) => (lists.has(key) ? [...lists.get(key)!] : null),
  setStringList: async (key: string, value: readonly string[]) => {
    lists.set(key, [...value]);
    return true;
  },
} as unknown as Preferences;

beforeEach(() => {
  lists.clear();
  installPlatform({ preferences } as unknown as Platform);
});

describe('saved lists', () => {
  it('writes compact entries with their members in order and escapes values', async () => {
    // Exact strings are compared, so reordering members or adding spaces fails here although the
    // parsed data would be equal.
    expect(favoritoEntry('Gênesis', 1, 3, 'E disse Deus: "Haja luz"\\\n')).toBe(
      '{"data":{"livro":"Gênesis","capitulofav":"1","versiculofav":"3","texto":"E disse Deus: \\"Haja luz\\"\\\\\\n"}}',
    );
    expect(marcacaoEntry('Êxodo', 12, 1)).toBe('{"data":{"livro":"Êxodo","capitulofav":"12","bookid":"1"}}');
    // The stored "contador" is 1 although chapter 50 is marked: it counts marks and does not
    // follow the chapter number.
    await markChapterRead(0, 50, 'Gênesis', 50);
    expect(lists.get('FavoritoLido')).toEqual([
      '{"data":{"livroid":"0","capitulofav":"50","nomelivro":"Gênesis","contador":"1","total":"50"}}',
    ]);
    await replaceLastPage(65, 22, 'Apocalipse');
    expect(lists.get('ultimapagina')).toEqual(['{"data":{"livroid":"65","capitulofav":"22","nomelivro":"Apocalipse"}}']);
  });

  it('appends a favourite once; the same verse with another text is a second entry', async () => {
    const entry = favoritoEntry('Salmos', 23, 1, 'O Senhor é o meu pastor');
    expect(await appendUnlessPresent('Favorito', entry)).toBe(true);
    expect(await appendUnlessPresent('Favorito', entry)).toBe(false);
    expect(await appendUnlessPresent('Favorito', favoritoEntry('Salmos', 23, 1, 'outro texto'))).toBe(true);
    const saved = readAll<FavoritoData>('Favorito');
    expect(saved.map((e) => e.data.texto)).toEqual(['O Senhor é o meu pastor', 'outro texto']);
    await deleteAt('Favorito', saved[0].index);
    expect(readAll<FavoritoData>('Favorito').map((e) => e.data.texto)).toEqual(['outro texto']);
  });

  it('counts mark actions per book, keeps one entry per book ordered by last mark', async () => {
    await markChapterRead(42, 1, 'João', 21);
    await markChapterRead(42, 2, 'João', 21);
    await markChapterRead(61, 1, '1ª João', 5);
    // João's third mark repeats chapter 1, giving "contador" 3 for two distinct chapters, and
    // moves the book behind 1ª João.
    await markChapterRead(42, 1, 'João', 21);
    const entries = readAll<{ nomelivro: string; capitulofav: string; contador: string }>('FavoritoLido').map((e) => e.data);
    expect(entries).toEqual([
      expect.objectContaining({ nomelivro: '1ª João', contador: '1' }),
      expect.objectContaining({ nomelivro: 'João', capitulofav: '1', contador: '3' }),
    ]);
    expect(isChapterMarkedRead(42, 1, 'João')).toBe(true);
    // An entry holds just the last marked chapter, so marking 1 again makes chapter 2 read as
    // unmarked.
    expect(isChapterMarkedRead(42, 2, 'João')).toBe(false);
    await unmarkBook('João');
    expect(isChapterMarkedRead(42, 1, 'João')).toBe(false);
    // Unmarking dropped the count with the entry, so this mark starts at 1 instead of continuing
    // to 4.
    await markChapterRead(42, 5, 'João', 21);
    expect(readAll<{ contador: string }>('FavoritoLido').at(-1)!.data.contador).toBe('1');
  });

  it('stops the mark before writing when a stored count is not a whole number', async () => {
    const broken = '{"data":{"livroid":"0","capitulofav":"1","nomelivro":"Gênesis","contador":"x","total":"50"}}';
    lists.set('FavoritoLido', [broken]);
    await expect(markChapterRead(0, 2, 'Gênesis', 50)).rejects.toThrow();
    expect(lists.get('FavoritoLido')).toEqual([broken]);
  });

  it('keeps exactly one last page, and reads it back as numbers', async () => {
    expect(readLastPage()).toBeNull();
    for (const chapter of [1, 2, 3]) await replaceLastPage(18, chapter, 'Salmos');
    expect(lists.get('ultimapagina')).toHaveLength(1);
    expect(readLastPage()).toEqual({ bookId: 18, chapter: 3, bookName: 'Salmos' });
    // An unparsable entry throws, whereas an absent list gives null.
    lists.set('ultimapagina', ['not json']);
    expect(() => readLastPage()).toThrow();
  });
});
