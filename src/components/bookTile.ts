import type { CSSProperties } from 'react';
import { appColours } from '../toolkit/colours.ts';

/**
 * The narrowest book tile, at the default text size: three columns of the phone are wider; at a
 * large text size the grid goes to two.
 */
export const bookTileMinPx = 95;

/** The look of a book or chapter tile in the pickers' grids: teal, raised, in bold white. */
export const bookTileStyle = {
  background: appColours.tile,
  boxShadow: '0 3px 5px rgba(0,0,0,0.4)',
  border: 'none',
  borderRadius: 4,
  color: '#fff',
  fontWeight: 700,
  padding: 6,
  cursor: 'pointer',
} as const satisfies CSSProperties;
