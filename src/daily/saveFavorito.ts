/*
 * Adds a verse to the saved favourites and tells the user the outcome. The append reports whether
 * it stored anything, and that answer picks the success or the warning message.
 */
import { appendUnlessPresent, favoritoEntry } from '../helper/savedLists.ts';
import type { Messenger } from '../toolkit/messenger.ts';
import { log } from '../toolkit/log.ts';

export const favoritoSavedMessage = 'Favorito Gravado, consulta o menu de favorito na tela inicial!';
export const favoritoPresentMessage = 'Favorito Já salvo!';

/** `_favorito`: appends the verse to "Favorito" unless an entry holding it is stored already. */
export async function saveFavorito(messenger: Messenger, livro: string, capitulo: number, versiculo: number, texto: string): Promise<void> {
  try {
    const saved = await appendUnlessPresent('Favorito', favoritoEntry(livro, capitulo, versiculo, texto));
    messenger.show({
      kind: saved ? 'success' : 'warning',
      title: '',
      message: saved ? favoritoSavedMessage : favoritoPresentMessage,
      durationMs: 1500,
    });
  } catch (error) {
    // A failure is only logged: no message appears and the promise still resolves.
    log.debug('Favorito', error);
  }
}
