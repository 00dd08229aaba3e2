import type { CSSProperties } from 'react';
import { sp } from '../toolkit/textScale.ts';

/** A white, rounded search field in large print; each screen sets its width and margin. */
export const searchFieldStyle = {
  background: '#fff',
  border: 'none',
  borderRadius: 12,
  fontSize: sp(22),
  padding: '10px 14px',
  boxSizing: 'border-box',
} as const satisfies CSSProperties;

/** A white row button across a list, its picture beside its title; each screen sets its padding and corners. */
export const whiteRowStyle = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  width: 'calc(100% - 16px)',
  margin: 8,
  background: '#fff',
  border: 'none',
  textAlign: 'left',
} as const satisfies CSSProperties;

/** A screen's scrolling column of centred controls: the audio import and the video's audio extraction. */
export const pageColumnStyle = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  padding: '0 10px',
  overflowY: 'auto',
  height: '100%',
  boxSizing: 'border-box',
} as const satisfies CSSProperties;
