/*
 * Draws a named icon for the daily screens by looking its path up in a fixed table.
 */
import type { ReactNode } from 'react';
import { iconPaths } from '../components/iconPaths.ts';
import { PathIcon } from '../components/PathIcon.tsx';

const dailyIconPaths = {
  close: iconPaths.close,
  share: iconPaths.share,
  heart: iconPaths.heart,
  voice: iconPaths.voice,
  stop: iconPaths.stop,
  screenShare: iconPaths.screenShare,
} as const;

/**
 * Derived from the table's keys, so a name missing there fails to compile.
 */
export type DailyIconName = keyof typeof dailyIconPaths;

export function DailyIcon({ name, size, colour }: { name: DailyIconName; size?: number; colour?: string }): ReactNode {
  return <PathIcon path={dailyIconPaths[name]} size={size} colour={colour} />;
}
