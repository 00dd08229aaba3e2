/*
 * Draws a full-height page with a picture, a tappable line of text and a button, and exports it as
 * a screen. A click on either control, or Enter or Space on the text, ends in the same handler,
 * which pops the navigator. The class adds no fields of its own, so nothing has to be loaded or
 * reset before it is built.
 */
import type { ReactNode } from 'react';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { sp } from '../toolkit/textScale.ts';
import { materialColours } from '../toolkit/colours.ts';

/** The page left under the resume ad: the user taps through it back to where they were. */
export class _homeStartState extends State {
  /**
   * Names no destination: where the user lands depends on the route stack, not on this page.
   */
  continuar(): void {
    this.context.navigator.pop();
  }

  override build(): ReactNode {
    return (
      <div
        data-testid="home-start"
        style={{
          height: '100%',
          backgroundImage: 'url(images/fundonovo.jpg)',
          backgroundSize: 'cover',
          backgroundPosition: 'center',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: 'Roboto, sans-serif',
        }}
      >
        <img src="images/iconeandroid.png" alt="" style={{ height: 100 }} />
        <div style={{ height: 32 }} />
        <span
          role="button"
          tabIndex={0}
          onClick={() => this.continuar()}
          onKeyDown={(event) => {
            // A span with the button role gets no keyboard activation from the browser, unlike the
            // real button further down, so both keys are mapped by hand.
            if (event.key === 'Enter' || event.key === ' ') this.continuar();
          }}
          style={{
            color: '#fff',
            fontWeight: 500,
            fontSize: sp(16 * 1.1),
            padding: 8,
            display: 'inline-flex',
            alignItems: 'center',
            minHeight: 48,
            boxSizing: 'border-box',
            cursor: 'pointer',
          }}
        >
          Clica no continuar!
        </span>
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          <button
            type="button"
            onClick={() => this.continuar()}
            style={{
              maxWidth: sp(130),
              width: sp(130),
              minHeight: sp(60),
              background: materialColours.teal900,
              borderRadius: 20,
              border: 'none',
              color: '#fff',
              fontSize: sp(20),
              fontWeight: 700,
              cursor: 'pointer',
            }}
          >
            Continuar
          </button>
        </div>
      </div>
    );
  }
}

/**
 * The factory builds a new state object on every call.
 */
export const homeStart = defineScreen(() => new _homeStartState(), 'homeStart');
