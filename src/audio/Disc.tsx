/*
 * Draws a round 56-px button with a 30-px icon centred in it; the icon's path must fit a 24-unit
 * square, and the label reaches only assistive technology, since no text is shown.
 */
import type { ReactNode } from 'react';

export function Disc(props: { label: string; path: string; colour: string; disc: string; onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onPress}
      style={{
        width: 56,
        height: 56,
        flex: 'none',
        borderRadius: 28,
        border: 'none',
        background: props.disc,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        cursor: 'pointer',
      }}
    >
      <svg width={30} height={30} viewBox="0 0 24 24" aria-hidden="true">
        <path fill={props.colour} d={props.path} />
      </svg>
    </button>
  );
}
