import type { ReactNode } from 'react';
import { sp } from '../toolkit/textScale.ts';
import { DailyIcon, type DailyIconName } from './DailyIcon.tsx';
import { materialColours } from '../toolkit/colours.ts';

export interface CardAction {
  icon: DailyIconName;
  label: string;
  onPress: () => void;
}

/** A bar of buttons spread evenly, each an icon over its label. */
export function ActionBar({ actions, background = '#fff' }: { actions: readonly CardAction[]; background?: string }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', background, padding: '4px 0' }}>
      {actions.map((action) => (
        <button
          key={action.label}
          type="button"
          onClick={action.onPress}
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            minWidth: 48,
            minHeight: 48,
            background: 'none',
            border: 'none',
            color: materialColours.teal900,
            fontSize: sp(14),
            cursor: 'pointer',
            padding: 4,
          }}
        >
          <DailyIcon name={action.icon} />
          {action.label}
        </button>
      ))}
    </div>
  );
}
