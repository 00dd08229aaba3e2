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
