/**
 * Holds one purple as a CSS hex colour string.
 */
export const deepPurple = '#673ab7';
