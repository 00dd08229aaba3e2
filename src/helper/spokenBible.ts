// The spoken Bible's books and the addresses of its chapter recordings, shared by the reader and
// the spoken-Bible screens: one MP3 per chapter and voice on the content server.
import { log } from '../toolkit/log.ts';

/** The 66 books in canonical order: position i holds book number i + 1. */
export const spokenBibleBooks: readonly string[] = [
  'Gênesis',
  'Êxodo',
  'Levítico',
  'Números',
  'Deuteronômio',
  'Josué',
  'Juízes',
  'Rute',
  '1º Samuel',
  '2º Samuel',
  '1º Reis',
  '2º Reis',
  '1º Crônicas',
  '2º Crônicas',
  'Esdras',
  'Neemias',
  'Ester',
  'Jó',
  'Salmos',
  'Provérbios',
  'Eclesiastes',
  'Cânticos',
  'Isaías',
  'Jeremias',
  'Lamentações',
  'Ezequiel',
  'Daniel',
  'Oséias',
  'Joel',
  'Amós',
  'Obadias',
  'Jonas',
  'Miquéias',
  'Naum',
  'Habacuque',
  'Sofonias',
  'Ageu',
  'Zacarias',
  'Malaquias',
  'Mateus',
  'Marcos',
  'Lucas',
  'João',
  'Atos',
  'Romanos',
  '1ª Coríntios',
  '2ª Coríntios',
  'Gálatas',
  'Efésios',
  'Filipenses',
  'Colossenses',
  '1ª Tessalonicenses',
  '2ª Tessalonicenses',
  '1ª Timóteo',
  '2ª Timóteo',
  'Tito',
  'Filemom',
  'Hebreus',
  'Tiago',
  '1ª Pedro',
  '2ª Pedro',
  '1ª João',
  '2ª João',
  '3ª João',
  'Judas',
  'Apocalipse',
];

export const spokenBibleVoices = ['Antonio', 'Francisca', 'Fabio', 'Elza'] as const;

/** The voice's folder on the server; a name not listed reads as "fabio". */
export function voiceFolder(voiceName: string): string {
  switch (voiceName) {
    case 'Antonio':
      return 'homem';
    case 'Francisca':
      return 'mulher';
    case 'Elza':
      return 'elza';
    default:
      return 'fabio';
  }
}

const slugs: Readonly<Record<string, string>> = {
  Gênesis: 'genesis',
  Êxodo: 'exodo',
  Número: 'numero',
  Números: 'numeros',
  Juízes: 'juizes',
  Levítico: 'levitico',
  Josué: 'josue',
  '1º Samuel': '1samuel',
  '2º Samuel': '2samuel',
  '1º Reis': '1reis',
  '2º Reis': '2reis',
  '1º Crônicas': '1cronicas',
  '2º Crônicas': '2cronicas',
  Jó: 'Jo',
  Provérbios: 'proverbios',
  Cânticos: 'canticos',
  Isaías: 'isaias',
  Lamentações: 'lamentacoes',
  Oséias: 'oseias',
  Amós: 'amos',
  Miquéias: 'miqueias',
  João: 'joao',
  '1ª Coríntios': '1corintios',
  '2ª Coríntios': '2corintios',
  Gálatas: 'galatas',
  Efésios: 'efesios',
  '1ª Tessalonicenses': '1tessalonicenses',
  '2ª Tessalonicenses': '2tessalonicenses',
  '1ª Timóteo': '1timoteo',
  '2ª Timóteo': '2timoteo',
  '1ª Pedro': '1pedro',
  '2ª Pedro': '2pedro',
  '1ª João': '1joao',
  '2ª João': '2joao',
  '3ª João': '3joao',
  Deuteronômio: 'deuteronomio',
};

/** The book's file name part: its listed slug, else the name itself, lower-cased. */
export function bookAudioSlug(bookName: string, debugLog: (line: string) => void = (line) => log.debug(line)): string {
  const slug = Object.hasOwn(slugs, bookName) ? slugs[bookName] : undefined;
  if (slug === undefined) debugLog('Nenhuma opção');
  return (slug ?? bookName).toLowerCase();
}

/** The address of one chapter's recording in one voice, under the content server's base. */
export function spokenBibleAudioUrl(contentBase: string, voiceName: string, bookName: string, chapter: number): string {
  return `${contentBase}/bibliaudioneura/${voiceFolder(voiceName)}/${bookAudioSlug(bookName)}-${chapter}.mp3`;
}
