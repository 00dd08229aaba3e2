// Text fields that count user-perceived characters (grapheme clusters), not UTF-16 code units.
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The number of user-perceived characters in a text. */
export function characterCount(text: string): number {
  let count = 0;
  for (const _ of graphemes.segment(text)) count += 1;
  return count;
}

/** Cuts a typed text to `max` user-perceived characters: the field stops accepting input there. */
export function limitCharacters(text: string, max: number): string {
  let kept = '';
  let count = 0;
  for (const { segment } of graphemes.segment(text)) {
    if (count === max) break;
    kept += segment;
    count += 1;
  }
  return kept;
}

/**
 * What a field holding `previous` keeps when an edit makes it `next`, with an input limit of `max`
 * user-perceived characters: the field stops accepting input at the limit. An edit that stays
 * within the limit, or that does not lengthen the text (a deletion in a text given longer than the
 * limit), is taken whole; of an insertion that would pass it only what fits is taken, at the place
 * it was made, so nothing already in the field is lost.
 */
export function acceptTypedText(previous: string, next: string, max: number): string {
  const length = characterCount(next);
  if (length <= max || length <= characterCount(previous)) return next;
  let start = 0;
  while (start < previous.length && start < next.length && previous[start] === next[start]) start += 1;
  let end = 0;
  while (end < previous.length - start && end < next.length - start && previous[previous.length - 1 - end] === next[next.length - 1 - end])
    end += 1;
  const before = next.slice(0, start);
  const after = next.slice(next.length - end);
  const room = max - characterCount(before + after);
  const kept = before + (room > 0 ? limitCharacters(next.slice(start, next.length - end), room) : '') + after;
  return characterCount(kept) <= max ? kept : previous;
}
