// The forbidden-word test's one way of reading a text, shared by the app's own check and the
// server's, so the app never sends a text that the server then refuses. Characters that draw
// nothing (the soft hyphen, zero-width spaces and joiners, the byte-order mark and their kin) are
// removed, and compatibility forms (full-width letters, ligatures) become their plain letters,
// before the full lower case is taken. Accents stay: "idióta" is not "idiota".

const drawsNothing = /\p{Default_Ignorable_Code_Point}/gu;

/** A text as the forbidden-word test compares it. */
export function foldedForWordTest(text: string): string {
  return text.replace(drawsNothing, '').normalize('NFKC').toLowerCase().normalize('NFKC');
}

/**
 * The first word, in the given order, that the text contains as a plain substring once both are
 * folded; null when none. The word is answered lower-cased, as the dialogs name it.
 */
export function findForbiddenWord(text: string, words: Iterable<string>): string | null {
  const folded = foldedForWordTest(text);
  for (const word of words) {
    if (folded.includes(foldedForWordTest(word))) return word.toLowerCase();
  }
  return null;
}
