import type { ReactNode } from 'react';
import { sp } from '../toolkit/textScale.ts';
import { deepPurple } from './devotionalColours.ts';

/** "Enviar texto todo!" under the cards. */
export function ShareAllButton({ onPress }: { onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        display: 'block',
        margin: '8px auto',
        padding: '10px 20px',
        background: deepPurple,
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
