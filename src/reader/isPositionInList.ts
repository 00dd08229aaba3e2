/** The rows are at positions 0..n-1; a stale selection past the end selects nothing. */
export function isPositionInList(position: number, length: number): boolean {
  return position >= 0 && position < length;
}
