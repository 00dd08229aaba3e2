import type { BibliaBanco } from '../helper/BibliaBanco.ts';
import { log } from '../toolkit/log.ts';

/** A phrase screen with a star: it stores favourites and says whether one was new. */
interface PhraseFavouriteScreen {
  readonly bibliaBanco: BibliaBanco;
  readonly mounted: boolean;
  alertFavorito(): void;
  alertJataFavorito(): void;
}

/** Stores phrase `id` among the favourites and tells the reader whether it already was one. */
export async function favouritePhrase(screen: PhraseFavouriteScreen, id: number): Promise<void> {
  try {
    const changed = await screen.bibliaBanco.insertFavoritoFrase(id);
    if (!screen.mounted) return;
    if (changed === 1) screen.alertFavorito();
    else screen.alertJataFavorito();
  } catch (error) {
    log.debug('favourite not saved', id, error);
  }
}
