/*
 * Frames a picture 50 pixels high in a 56-pixel disc; the empty alt text keeps screen readers from
 * announcing it.
 */
import type { ReactNode } from 'react';

/** An avatar picture centred in a white circle. */
export function AvatarCircle({ src }: { src: string }): ReactNode {
  return (
    <span
      style={{
        width: 56,
        height: 56,
        borderRadius: 28,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={src} alt="" height={50} />
    </span>
  );
}
