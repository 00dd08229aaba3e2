// A book's chapter count as the chapter grids read it.
import { Capitulo } from '../model/capitulos.ts';
import type { BibliaBanco } from './BibliaBanco.ts';
import { log } from '../toolkit/log.ts';

/**
 * The rows of the chapter-count query as records, and the book's last chapter: null for a book
 * without verses, whose grid then keeps the tiles it has.
 */
export async function carregarCapitulos(
  banco: BibliaBanco,
  bookId: number,
): Promise<{ capitulos: Capitulo[]; lastChapter: number | null }> {
  const capitulos = (await banco.recuperarCapitulo(bookId)).map((row) => Capitulo.fromMap(row));
  const last = capitulos[0]?.capitulo;
  return { capitulos, lastChapter: last !== null && last !== undefined && last > 0 ? last : null };
}

/** A chapter grid's state: the book's chapter records and how many tiles it shows. */
export interface ChapterGrid {
  readonly banco: BibliaBanco;
  capitulos: Capitulo[];
  chapterCount: number;
  setState(change: () => void): void;
}

/** Fills a chapter grid from the book's chapter count; a failed query is logged and the grid keeps its tiles. */
export async function recuperarCapitulos(grid: ChapterGrid, bookId: number): Promise<void> {
  try {
    const { capitulos, lastChapter } = await carregarCapitulos(grid.banco, bookId);
    grid.setState(() => {
      grid.capitulos = capitulos;
      if (lastChapter !== null) grid.chapterCount = lastChapter;
    });
  } catch (error) {
    log.debug('recuperarCapitulo failed:', error);
  }
}
