/*
 * Lays out a card's actions as a row of evenly spaced buttons, each wired straight to its action's
 * `onPress`. The button look is a separate exported function, so other buttons can take the same
 * style in another colour; the bar spreads it first and then adds its own minimum size and
 * padding.
 */
import type { CSSProperties, ReactNode } from 'react';
import { sp } from '../toolkit/textScale.ts';
import { DailyIcon, type DailyIconName } from './DailyIcon.tsx';
import { materialColours } from '../toolkit/colours.ts';

export interface CardAction {
  icon: DailyIconName;
  label: string;
  onPress: () => void;
}

/** A bare button with its icon over its label, in `colour`. */
export function iconOverLabelStyle(colour: string): CSSProperties {
  return {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    background: 'none',
    border: 'none',
    color: colour,
    fontSize: sp(14),
    cursor: 'pointer',
  };
}

/** A bar of buttons spread evenly, each an icon over its label. */
export function ActionBar({ actions, background = '#fff' }: { actions: readonly CardAction[]; background?: string }): ReactNode {
  // Labels serve as React keys, so two actions in one bar must not share a label.
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', background, padding: '4px 0' }}>
      {actions.map((action) => (
        <button
          key={action.label}
          type="button"
          onClick={action.onPress}
          style={{ ...iconOverLabelStyle(materialColours.teal900), minWidth: 48, minHeight: 48, padding: 4 }}
        >
          <DailyIcon name={action.icon} />
          {action.label}
        </button>
      ))}
    </div>
  );
}
