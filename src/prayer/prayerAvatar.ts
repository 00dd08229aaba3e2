export const avatarHomem = 'utilizadorHomem.png';
export const avatarMulher = 'utilizadorMulher.png';

/** The picture of a row's avatar: one of the two the app offers; any other name shows the first. */
export function avatarPicture(avatar: string | null | undefined): string {
  return `images/${avatar === avatarMulher ? avatarMulher : avatarHomem}`;
}
