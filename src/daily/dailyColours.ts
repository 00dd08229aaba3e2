/**
 * Two dark colours shared as plain CSS hex strings.
 */
export const screenColour = '#002a36';
export const tealColour = '#004d40';
