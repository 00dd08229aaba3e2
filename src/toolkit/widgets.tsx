/*
 * Draws the toolkit's shared screen parts as React elements whose look comes from `tk-` classes,
 * with inline styles only for what a caller sets. A scaffold stacks the app bar, the body, the
 * floating button and the bottom bar, and passes the body through the landmark component, which
 * learns from a context whether it is nested. Tiles are built on cards, so one tap handler decides
 * whether the row is a button. The app bar and the message layer read the navigator and the
 * messenger while rendering, and each calls `useNotifierVersion` on its source first.
 */
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import { useNotifierVersion } from './providers.tsx';
import type { Messenger } from './messenger.ts';
import { useNavigator } from './screen.tsx';

export function BackArrowIcon(): ReactNode {
  return (
    <svg className="tk-icon" viewBox="0 0 24 24" aria-hidden="true">
      <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" fill="currentColor" />
    </svg>
  );
}

/**
 * `aria-label` replaces whatever the children would announce, so `label` has to name the action by
 * itself.
 */
export function IconButton(props: { label: string; onPress: () => void; children: ReactNode }): ReactNode {
  return (
    <button type="button" className="tk-icon-button" aria-label={props.label} onClick={props.onPress}>
      {props.children}
    </button>
  );
}

/** Title bar; with no `leading`, a back arrow appears when the page can be left and asks `maybePop`. */
export function AppBar(props: {
  title?: ReactNode;
  leading?: ReactNode;
  /**
   * Only an explicit `false` removes the implied arrow; leaving it out counts as true.
   */
  automaticallyImplyLeading?: boolean;
  /**
   * Replaces `maybePop` on the implied arrow, so the handler itself must leave the page; it goes
   * unused when `leading` is given or nothing can be popped.
   */
  onBack?: () => void;
  actions?: ReactNode;
  style?: CSSProperties;
}): ReactNode {
  const navigator = useNavigator();
  useNotifierVersion(navigator);
  const showBack = props.automaticallyImplyLeading !== false && navigator.canPop();
  // `??` falls through only on null or undefined, so passing `leading={false}` draws nothing and
  // suppresses the arrow as well.
  const leading =
    props.leading ??
    (showBack ? (
      <IconButton label="Voltar" onPress={props.onBack ?? (() => navigator.maybePop())}>
        <BackArrowIcon />
      </IconButton>
    ) : null);
  return (
    <header className="tk-app-bar" style={props.style}>
      {leading}
      <h1 className="tk-app-bar-title">{props.title}</h1>
      {props.actions ? <div className="tk-app-bar-actions">{props.actions}</div> : null}
    </header>
  );
}

/**
 * The default is false, so the outermost landmark, which has no provider above it, becomes the
 * real `main`.
 */
const InsideMain = createContext(false);

/** The screen's main landmark; one drawn inside another (a tab's page in the home) is a plain box. */
export function Main(props: { className?: string; style?: CSSProperties; children?: ReactNode }): ReactNode {
  // Reads the value from above, not the one provided below, so a landmark never counts itself as
  // its own parent.
  const inside = useContext(InsideMain);
  const Element = inside ? 'div' : 'main';
  return (
    <InsideMain.Provider value>
      <Element className={props.className} style={props.style}>
        {props.children}
      </Element>
    </InsideMain.Provider>
  );
}

/**
 * Only the body sits inside the landmark; the bars and the floating button stay outside it. A
 * scaffold drawn within another's body therefore gets a `div` there.
 */
export function Scaffold(props: {
  appBar?: ReactNode;
  body?: ReactNode;
  bottomNavigationBar?: ReactNode;
  floatingActionButton?: ReactNode;
  backgroundColor?: string;
}): ReactNode {
  return (
    <div className="tk-scaffold" style={props.backgroundColor ? { background: props.backgroundColor } : undefined}>
      {props.appBar}
      <Main className="tk-scaffold-body">{props.body}</Main>
      {props.floatingActionButton ? <div className="tk-fab">{props.floatingActionButton}</div> : null}
      {props.bottomNavigationBar}
    </div>
  );
}

/**
 * With `onTap` the card is a real button, which brings focus and keyboard presses; without it, a
 * plain box. Adding or removing `onTap` between renders changes the element type, so React
 * remounts the children and their state is lost.
 */
export function Card(props: { children?: ReactNode; onTap?: () => void; style?: CSSProperties; className?: string }): ReactNode {
  const className = `tk-card ${props.className ?? ''}`.trim();
  return props.onTap ? (
    <button type="button" className={className} style={props.style} onClick={props.onTap}>
      {props.children}
    </button>
  ) : (
    <div className={className} style={props.style}>
      {props.children}
    </div>
  );
}

/** A row on a card: optional leading and trailing parts around a title and subtitle. */
export function Tile(props: {
  title: ReactNode;
  subtitle?: ReactNode;
  leading?: ReactNode;
  /**
   * With `onTap` this is drawn inside the row's button, so it should not hold a control of its
   * own.
   */
  trailing?: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
}): ReactNode {
  // The parts are spans because a button may contain only phrasing content.
  return (
    <Card onTap={props.onTap} style={props.style} className="tk-tile">
      {props.leading ? <span className="tk-tile-leading">{props.leading}</span> : null}
      <span className="tk-tile-text">
        <span className="tk-tile-title">{props.title}</span>
        {props.subtitle ? <span className="tk-tile-subtitle">{props.subtitle}</span> : null}
      </span>
      {props.trailing ? <span className="tk-tile-trailing">{props.trailing}</span> : null}
    </Card>
  );
}

export function TextButton(props: { children: ReactNode; onPress: () => void }): ReactNode {
  return (
    <button type="button" className="tk-text-button" onClick={props.onPress}>
      {props.children}
    </button>
  );
}

/**
 * The panel of a message dialog; the dialog route around it is the modal dialog, named by the
 * title, or by the text when there is no title.
 */
export function AlertDialog(props: { title?: ReactNode; content?: ReactNode; actions?: ReactNode; style?: CSSProperties }): ReactNode {
  return (
    <div className="tk-alert" style={props.style}>
      {props.title ? <h2 className="tk-alert-title">{props.title}</h2> : null}
      {props.content ? (
        <div className="tk-alert-content" data-dialog-title={props.title ? undefined : ''}>
          {props.content}
        </div>
      ) : null}
      {props.actions ? <div className="tk-alert-actions">{props.actions}</div> : null}
    </div>
  );
}

/** A turning progress circle; `colour` and `stroke` (its width) change the toolkit's look. */
export function Spinner(props: { colour?: string; stroke?: number } = {}): ReactNode {
  // With neither value set the stylesheet decides. A `stroke` of 0 alone counts as unset, but
  // together with a colour it sets a zero width.
  const style = props.colour || props.stroke ? { borderTopColor: props.colour, borderWidth: props.stroke } : undefined;
  return <span className="tk-spinner" role="progressbar" aria-label="Carregando" style={style} />;
}

export function MessageBarOverlay(props: { messenger: Messenger }): ReactNode {
  useNotifierVersion(props.messenger);
  const bar = props.messenger.current;
  // The live region stays mounted while no message shows, so that screen readers notice one being
  // inserted. The key gives each message id a fresh element, even when the text repeats.
  return (
    <div className="tk-message-layer" aria-live="polite">
      {bar ? (
        <div key={bar.id} className={`tk-message-bar tk-message-${bar.kind}`} role="status">
          <strong className="tk-message-title">{bar.title}</strong>
          <span className="tk-message-text">{bar.message}</span>
        </div>
      ) : null}
    </div>
  );
}
