// Where a forward or backward request leads from a page: the same rule for every control.
export interface ReaderPage {
  bookId: number;
  chapter: number;
  /** Chapters of the page's book. */
  chapterCount: number;
}

export type ReaderMove = 'nextChapter' | 'previousChapter' | 'nextBook' | 'previousBook';

export const lastBookId = 65;

export function forwardMove(page: ReaderPage): ReaderMove | null {
  if (page.chapter >= 0 && page.chapter < page.chapterCount) return 'nextChapter';
  if (page.chapter >= page.chapterCount && page.bookId < lastBookId) return 'nextBook';
  return null;
}

/** A previous book opens at its chapter 1. */
export function backwardMove(page: ReaderPage): ReaderMove | null {
  if (page.chapter > 1 && page.chapter <= page.chapterCount) return 'previousChapter';
  if (page.chapter <= page.chapterCount && page.bookId > 0) return 'previousBook';
  return null;
}

/** The book and chapter a move goes to. */
export function moveTarget(page: ReaderPage, move: ReaderMove): { bookId: number; chapter: number } {
  switch (move) {
    case 'nextChapter':
      return { bookId: page.bookId, chapter: page.chapter + 1 };
    case 'previousChapter':
      return { bookId: page.bookId, chapter: page.chapter - 1 };
    case 'nextBook':
      return { bookId: page.bookId + 1, chapter: 1 };
    case 'previousBook':
      return { bookId: page.bookId - 1, chapter: 1 };
  }
}
