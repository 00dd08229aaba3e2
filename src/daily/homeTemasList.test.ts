/*
 * Covers the verse list of one theme, from reading the route arguments to sharing and saving a
 * verse. The text builders and the argument reader are plain functions and are tested with fixed
 * values. The screen tests open the route with its arguments, wait for the database rows and then
 * call the card handlers by index.
 */
import { describe, expect, it, vi } from 'vitest';
import { monetizar } from '../helper/monetizar.ts';
import { readAll, type FavoritoData } from '../helper/savedLists.ts';
import { TemasList } from '../model/TemasList.ts';
import { setUpDaily } from './daily.fixture.ts';
import { favoritoSavedMessage } from './saveFavorito.ts';
import { _homeTemasListState, readThemeArguments, temasShareText, temasSpokenText } from './homeTemasList.tsx';

const daily = setUpDaily();
/**
 * Constructor order is chapter, verse number, text, book name; the text tests below rely on it.
 */
const joao = new TemasList(3, 16, 'Porque Deus amou o mundo', 'João');

describe('verses of a theme', () => {
  it('lists the verses of the theme with their books and keeps the screen on', async () => {
    const screen = daily.open(new _homeTemasListState(), '/temas', ['1', 'Amor']);
    await vi.waitFor(() => expect(screen.state.versiculos.length).toBeGreaterThan(0));
    expect(screen.state.temaNome).toBe('Amor');
    expect(screen.state.versiculos[0]).toMatchObject({ capitulo: 3, nroVersiculo: 16, name: 'João' });
    expect(screen.state.versiculos[0].text).toMatch(/Deus amou o mundo/);
    expect(daily.test.keepScreenOn.enabled).toBe(true);
    // Closing the screen has to release the screen lock that opening it took.
    screen.dispose();
    expect(daily.test.keepScreenOn.enabled).toBe(false);
  });

  // An argument that is no array gives id 0 and no name. An id that is not all digits becomes 0
  // while the name is kept, spaces around the digits are ignored, and a missing name becomes empty
  // text.
  it.each([
    [undefined, { id: 0, name: '' }],
    [['x', 'Amor'], { id: 0, name: 'Amor' }],
    [['12', 'Fé'], { id: 12, name: 'Fé' }],
    [[' 7 '], { id: 7, name: '' }],
  ])('reads the arguments %j as %j', (args, expected) => {
    expect(readThemeArguments(args)).toEqual(expected);
  });

  it('opened on no theme shows an empty list without asking the database', async () => {
    const screen = daily.open(new _homeTemasListState(), '/temas', ['abc', '']);
    // Placed once the screen is open, so it counts queries from the size change onwards.
    const query = vi.spyOn(screen.state.banco, 'recuperarTemasPorId');
    screen.setMedia({ width: 915, height: 412 });
    expect(query).not.toHaveBeenCalled();
    expect(screen.state.versiculos).toEqual([]);
  });

  it('writes the reference first in the share text and runs the spoken parts together', () => {
    expect(temasShareText(joao)).toBe(
      `Zadazi Vastaluz\n\n3:16 João\n\nJoão Porque Deus amou o mundo\n\nVeja mais apps interessantes em ${daily.test.settings.developerPage}`,
    );
    // The parts are joined without any separator, so "João" runs straight into "Capitulo3".
    expect(temasSpokenText(joao)).toBe('JoãoCapitulo3Versículo16Porque Deus amou o mundo');
  });

  it('"Texto" shares the first nature picture and keeps the resume ad away; "Favorito" saves the verse', async () => {
    const screen = daily.open(new _homeTemasListState(), '/temas', ['1', 'Amor']);
    await vi.waitFor(() => expect(screen.state.versiculos.length).toBeGreaterThan(1));
    // The answer must be registered before `texto` fetches the picture. Verse 1 is shared with the
    // same file as any other verse, since the picture does not depend on the index.
    daily.test.http.respond('/images/natureza1.jpg', 200, new Uint8Array([9]));
    await screen.state.texto(1);
    expect(monetizar.skipNextAppOpenAd).toBe(true);
    expect(daily.test.share.shared[0].files[0].name).toBe('natureza1.jpg');
    await screen.state.favorito(0);
    expect(screen.messenger.current?.message).toBe(favoritoSavedMessage);
    // Chapter and verse are numbers in the list but strings in the saved favourite.
    expect(readAll<FavoritoData>('Favorito')[0].data).toMatchObject({ livro: 'João', capitulofav: '3', versiculofav: '16' });
  });
});
