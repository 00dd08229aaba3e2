import type { ReactNode } from 'react';

/** One path of the 24 × 24 icon grid, drawn as a block of `size` pixels in `colour`. */
export function PathIcon({ path, size = 28, colour = 'currentColor' }: { path: string; size?: number; colour?: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d={path} fill={colour} />
    </svg>
  );
}
