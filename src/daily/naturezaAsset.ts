/** The card picture of the verse at `index` (0, 1, 2…): "images/natureza1.jpg", then 2, 3. */
export function naturezaAsset(index: number): string {
  return `images/natureza${index + 1}.jpg`;
}
