// The labelled symbol buttons under a take or a picked file: save, share and play.
import type { ReactNode } from 'react';
import { sp } from '../toolkit/textScale.ts';

export const saveSymbol =
  'M17 3H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14c1.1 0 2-.9 2-2V7l-4-4zm-5 16c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm3-10H5V5h10v4z';
/** A play symbol in a circle. */
export const playCircleSymbol = 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 14.5v-9l6 4.5-6 4.5z';

export function Symbol(props: { path: string; size: number; colour: string }): ReactNode {
  return (
    <svg width={props.size} height={props.size} viewBox="0 0 24 24" aria-hidden="true">
      <path fill={props.colour} d={props.path} />
    </svg>
  );
}

/** A 36-px symbol over a 12-px label, in one colour. */
export function ActionButton(props: { label: string; symbol: string; colour: string; onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={props.onPress}
      style={{
        background: 'none',
        border: 'none',
        color: props.colour,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        minWidth: 48,
        minHeight: 48,
        cursor: 'pointer',
      }}
    >
      <Symbol path={props.symbol} size={36} colour={props.colour} />
      <span style={{ fontSize: sp(12), fontWeight: 700 }}>{props.label}</span>
    </button>
  );
}
