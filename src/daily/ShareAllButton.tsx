/*
 * A centred button with fixed wording that passes its press to the caller.
 */
import type { ReactNode } from 'react';
import { sp } from '../toolkit/textScale.ts';
import { materialColours } from '../toolkit/colours.ts';

/** "Enviar texto todo!" under the cards. */
export function ShareAllButton({ onPress }: { onPress: () => void }): ReactNode {
  // `type="button"` keeps a press from submitting a surrounding form; the auto side margins centre
  // the block.
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        display: 'block',
        margin: '8px auto',
        padding: '10px 20px',
        background: materialColours.deepPurple,
        color: '#fff',
        border: 'none',
        borderRadius: 4,
        fontSize: sp(18),
      }}
    >
      Enviar texto todo!
    </button>
  );
}
