/*
 * Checks how voice, book and chapter become a recording's address, and what happens to names
 * missing from the lookup tables.
 */
import { describe, expect, it } from 'vitest';
import { bookAudioSlug, spokenBibleAudioUrl, spokenBibleVoices, voiceFolder } from './spokenBible.ts';

describe('spoken Bible addresses', () => {
  // Jó is listed as "Jo" and only the final lower-casing gives "jo"; Salmos and Rute are not
  // listed, so their own names are lower-cased.
  it.each([
    ['Francisca', '1º Samuel', 3, '/conteudo/bibliaudioneura/mulher/1samuel-3.mp3'],
    ['Antonio', 'Jó', 2, '/conteudo/bibliaudioneura/homem/jo-2.mp3'],
    ['Elza', 'Salmos', 23, '/conteudo/bibliaudioneura/elza/salmos-23.mp3'],
    ['Fabio', 'Rute', 1, '/conteudo/bibliaudioneura/fabio/rute-1.mp3'],
    ['Antonio', 'Números', 10, '/conteudo/bibliaudioneura/homem/numeros-10.mp3'],
  ])('%s reading %s %i', (voice, book, chapter, address) => {
    expect(spokenBibleAudioUrl('/conteudo', voice, book, chapter)).toBe(address);
  });

  it('gives each voice its folder and reads unknown names as fabio', () => {
    expect(spokenBibleVoices.map(voiceFolder)).toEqual(['homem', 'mulher', 'fabio', 'elza']);
    expect(voiceFolder('Outra')).toBe('fabio');
  });

  it('logs a name it does not list and keeps it, lower-cased', () => {
    const log: string[] = [];
    expect(bookAudioSlug('Apocalipse', (line) => log.push(line))).toBe('apocalipse');
    expect(bookAudioSlug('Gênesis', (line) => log.push(line))).toBe('genesis');
    // Every plain object inherits a member called constructor; only the own-property check keeps
    // the lookup from returning that function instead of falling back to the name.
    expect(bookAudioSlug('constructor', (line) => log.push(line))).toBe('constructor');
    expect(log).toEqual(['Nenhuma opção', 'Nenhuma opção']);
  });
});
