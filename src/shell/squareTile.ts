import type { CSSProperties } from 'react';

/** A square cell of the shell's grids of tiles: a bare button, its picture over its label, centred. */
export const squareTileStyle = {
  aspectRatio: '1',
  background: 'transparent',
  border: 'none',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
} as const satisfies CSSProperties;
