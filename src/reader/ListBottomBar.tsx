/*
 * Draws a bottom row of equally wide icon buttons. It keeps no selection itself: a tap reports the
 * item's position through onTap, and the highlight moves only when the caller passes a new
 * currentIndex.
 */
import type { ReactNode } from 'react';
import { sp } from '../toolkit/textScale.ts';
import { ReaderIcon, type ReaderIconName } from './readerIcons.tsx';
import { appColours } from '../toolkit/colours.ts';

const deleteSweepPath = 'M15 16h4v2h-4zm0-8h7v2h-7zm0 4h6v2h-6zM3 18c0 1.1.9 2 2 2h6c1.1 0 2-.9 2-2V8H3v10zM14 5h-3l-1-1H6L5 5H2v2h12z';

export type BarIcon = ReaderIconName | 'deleteSweep';

/**
 * The early return narrows the type, so ReaderIcon never receives deleteSweep; that path fills
 * with currentColor and so follows the button's colour.
 */
function BarIconView({ icon }: { icon: BarIcon }): ReactNode {
  if (icon !== 'deleteSweep') return <ReaderIcon name={icon} size={24} />;
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d={deleteSweepPath} fill="currentColor" />
    </svg>
  );
}

/**
 * The label doubles as the React key, so it must be unique within a bar.
 */
export interface BarItem {
  label: string;
  icon: BarIcon;
}

/**
 * Positions count from 0: currentIndex 1 makes the second item white at size 14, the others dimmed
 * at 12.
 */
export function ListBottomBar(props: { items: readonly BarItem[]; currentIndex: number; onTap: (index: number) => void }): ReactNode {
  return (
    <nav style={{ display: 'flex', background: appColours.bar }}>
      {props.items.map((item, index) => (
        <button
          key={item.label}
          type="button"
          aria-label={item.label}
          onClick={() => props.onTap(index)}
          style={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 2,
            padding: '8px 0',
            border: 'none',
            background: 'transparent',
            cursor: 'pointer',
            color: index === props.currentIndex ? '#fff' : 'rgba(255, 255, 255, 0.6)',
            fontSize: sp(index === props.currentIndex ? 14 : 12),
          }}
        >
          <BarIconView icon={item.icon} />
          {item.label}
        </button>
      ))}
    </nav>
  );
}
