// The reader's line icons, drawn inline so they show offline and take the text colour.
import type { ReactNode } from 'react';
import { iconPaths } from '../components/iconPaths.ts';
import { PathIcon } from '../components/PathIcon.tsx';

/**
 * Maps icon names to SVG path data and draws the chosen one through `PathIcon`; some entries take
 * their string from the shared `iconPaths`, so a change there also changes the reader's icon.
 */
const paths = {
  close: iconPaths.close,
  book: 'M18 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 4h5v8l-2.5-1.5L6 12V4z',
  image: 'M21 19V5c0-1.1-.9-2-2-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z',
  share: iconPaths.share,
  heart: iconPaths.heart,
  voice: iconPaths.voice,
  stop: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm4 14H8V8h8v8z',
  wallet:
    'M21 18v1c0 1.1-.9 2-2 2H5c-1.11 0-2-.9-2-2V5c0-1.1.89-2 2-2h14c1.1 0 2 .9 2 2v1h-9c-1.11 0-2 .9-2 2v8c0 1.1.89 2 2 2h9zm-9-2h10V8H12v8zm4-2.5c-.83 0-1.5-.67-1.5-1.5s.67-1.5 1.5-1.5 1.5.67 1.5 1.5-.67 1.5-1.5 1.5z',
  back: 'M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z',
} as const;

/**
 * Follows the keys of `paths`: a new entry is accepted as a name at once, and a removed one fails
 * type checking where it is used.
 */
export type ReaderIconName = keyof typeof paths;

export function ReaderIcon(props: { name: ReaderIconName; size: number; colour?: string }): ReactNode {
  return <PathIcon path={paths[props.name]} size={props.size} colour={props.colour} />;
}
