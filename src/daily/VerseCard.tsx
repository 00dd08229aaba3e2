import type { CSSProperties, ReactNode } from 'react';
import { sp } from '../toolkit/textScale.ts';
import { ActionBar, type CardAction } from './ActionBar.tsx';
import { materialColours } from '../toolkit/colours.ts';

export interface VerseCardProps {
  avatar: string;
  heading: string;
  body: string;
  bodyBold?: boolean;
  /** A text style of its own for the body, over the card's font and `bodyBold`. */
  bodyStyle?: CSSProperties;
  actions: readonly CardAction[];
}

/** The verse card: open from the start, avatar and heading, the verse, then its button bar. */
export function VerseCard({ avatar, heading, body, bodyBold = false, bodyStyle, actions }: VerseCardProps): ReactNode {
  const font = { color: '#fff', fontFamily: 'BalooBhai, sans-serif' } as const;
  return (
    <div data-testid="verse-card" style={{ margin: '8px 6px' }}>
      <details open style={{ background: materialColours.teal900, borderRadius: '8px 8px 0 0', padding: 10 }}>
        <summary style={{ display: 'flex', alignItems: 'center', gap: 10, listStyle: 'none', cursor: 'pointer' }}>
          <img src={avatar} alt="" width={48} height={48} style={{ borderRadius: '50%', objectFit: 'cover' }} />
          <span style={{ ...font, fontSize: sp(20) }}>{heading}</span>
        </summary>
        <p style={{ ...font, fontSize: sp(21), fontWeight: bodyBold ? 700 : 400, margin: '10px 0 0', ...bodyStyle }}>{body}</p>
      </details>
      <ActionBar actions={actions} />
    </div>
  );
}
