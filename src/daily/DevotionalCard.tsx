/*
 * Renders a devotional text as a card and turns the caller's actions into a row of buttons. It
 * keeps no state: the texts, the handlers and the animation's progress source come in as props, so
 * a change such as voice to stop needs new actions from the caller.
 */
import type { ReactNode } from 'react';
import { LottieAnimation, type OnceAnimation } from '../components/LottieAnimation.tsx';
import { sp } from '../toolkit/textScale.ts';
import { DevotionalIcon } from './DevotionalIcon.tsx';
import { iconOverLabelStyle } from './ActionBar.tsx';
import { materialColours } from '../toolkit/colours.ts';

export interface DevotionalCardAction {
  icon: 'share' | 'voice' | 'stop';
  /**
   * Shown under the icon and also used as the React key, so labels must differ within one card.
   */
  label: string;
  onPress: () => void;
}

/** `_buildCard`: the white card with the animated book, the title, the body and its buttons. */
export function DevotionalCard({
  title,
  text,
  actions,
  animation,
}: {
  title: string;
  /**
   * Rendered with `pre-wrap`, so line breaks and repeated spaces in the string stay visible; it is
   * plain text, and markup in it would show literally.
   */
  text: string;
  actions: readonly DevotionalCardAction[];
  /** Drives the book animation; without it the book loops. */
  animation?: OnceAnimation;
}): ReactNode {
  return (
    <section
      data-testid="devocional-card"
      style={{ background: '#fff', borderRadius: 4, margin: 8, padding: 12, boxShadow: '0 1px 3px rgba(0,0,0,0.3)' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div style={{ width: 48, height: 48, borderRadius: '50%', overflow: 'hidden' }}>
          <LottieAnimation asset="images/livroanimado.json" width={48} height={48} once={animation} />
        </div>
        <h2 style={{ fontFamily: 'Roboto, sans-serif', fontSize: sp(20), fontWeight: 700, color: materialColours.blueGrey, margin: 0 }}>
          {title}
        </h2>
      </div>
      <p
        style={{
          fontFamily: 'Roboto, sans-serif',
          fontSize: sp(18),
          fontWeight: 600,
          color: '#424242',
          margin: '16px 0',
          whiteSpace: 'pre-wrap',
        }}
      >
        {text}
      </p>
      <div style={{ display: 'flex', justifyContent: 'space-evenly' }}>
        {actions.map((action) => (
          <button key={action.label} type="button" onClick={action.onPress} style={iconOverLabelStyle('#37474f')}>
            <DevotionalIcon name={action.icon} />
            {action.label}
          </button>
        ))}
      </div>
    </section>
  );
}
