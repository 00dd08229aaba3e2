/**
 * Appends alpha `1a`, 26/255 or about 10%, to a `#rrggbb` colour.
 */
export const tenPercent = (colour: string): string => `${colour}1a`;
