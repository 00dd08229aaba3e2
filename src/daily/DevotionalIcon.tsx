/*
 * Draws the devotional screens' icons from a small table, mixing shared paths with a calendar
 * outline kept here.
 */
import type { ReactNode } from 'react';
import { iconPaths } from '../components/iconPaths.ts';
import { PathIcon } from '../components/PathIcon.tsx';

const cardIcons = {
  share: iconPaths.share,
  voice: iconPaths.voice,
  stop: iconPaths.stop,
  calendar:
    'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm0 16H5V10h14v10zm0-12H5V6h14v2z',
} as const;

/**
 * `name` is limited to the table's keys, so the lookup cannot miss.
 */
export function DevotionalIcon({ name, size, colour }: { name: keyof typeof cardIcons; size?: number; colour?: string }): ReactNode {
  return <PathIcon path={cardIcons[name]} size={size} colour={colour} />;
}
