// The one frame of every dialog, sheet and full-screen ad: a modal dialog named by its title, that
// takes the focus when it opens, keeps Tab inside, gives the focus back when it closes and lets
// Escape do what the back key does there.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';

const titleSelector = 'h1, h2, h3, h4, h5, h6, [data-dialog-title]';
const tabbableSelector = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  'audio[controls]',
  'video[controls]',
  '[contenteditable]:not([contenteditable="false"])',
  '[tabindex]',
].join(', ');

interface OpenFrame {
  element: HTMLElement;
  onEscape?: () => void;
}

/** The frames on screen, oldest first; Escape goes to the newest one that is not inert. */
const openFrames: OpenFrame[] = [];

function onDocumentKeyDown(event: globalThis.KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = [...openFrames].reverse().find((frame) => !frame.element.closest('[inert]'));
  if (!top?.onEscape) return;
  event.preventDefault();
  top.onEscape();
}

function register(frame: OpenFrame): () => void {
  if (openFrames.length === 0) document.addEventListener('keydown', onDocumentKeyDown);
  openFrames.push(frame);
  return () => {
    openFrames.splice(openFrames.indexOf(frame), 1);
    if (openFrames.length === 0) document.removeEventListener('keydown', onDocumentKeyDown);
  };
}

/** Where the focus goes back to: the element focused at the opening, or, when that was inside a frame that has gone too, where that frame's focus went back to. */
interface FocusReturn {
  element: Element | null;
  outer: FocusReturn | null;
}

const focusReturns = new WeakMap<Element, FocusReturn>();

function focusAtOpening(): FocusReturn {
  if (typeof document === 'undefined') return { element: null, outer: null };
  const element = document.activeElement;
  const enclosing = element?.closest('[data-modal-frame]');
  return { element, outer: (enclosing && focusReturns.get(enclosing)) ?? null };
}

function giveFocusBack(focusReturn: FocusReturn | null): void {
  for (let target = focusReturn; target; target = target.outer) {
    const element = target.element;
    if (!(element instanceof HTMLElement) || !element.isConnected || element.closest('[inert]') || element === document.body) continue;
    element.focus({ preventScroll: true });
    if (document.activeElement === element) return;
  }
}

function tabbables(frame: HTMLElement): HTMLElement[] {
  return [...frame.querySelectorAll<HTMLElement>(tabbableSelector)].filter(
    (element) => element.tabIndex >= 0 && !element.closest('[inert], [hidden]') && element.checkVisibility?.() !== false,
  );
}

/** Keeps Tab and Shift+Tab among the frame's controls, wrapping at either end. */
function keepTabInside(event: KeyboardEvent<HTMLElement>): void {
  if (event.key !== 'Tab') return;
  const frame = event.currentTarget;
  const controls = tabbables(frame);
  const active = document.activeElement;
  if (controls.length === 0) {
    event.preventDefault();
    return;
  }
  const first = controls[0];
  const last = controls[controls.length - 1];
  const outside = !(active instanceof HTMLElement) || !controls.includes(active);
  if (event.shiftKey && (active === first || outside)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (active === last || (outside && active !== frame))) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Points the frame's name at its title, the first heading (or `data-dialog-title`) inside it; a
 * panel without a title names the dialog with its `data-dialog-label`.
 */
function nameFromTitle(frame: HTMLElement, idPrefix: string, label: string | undefined): void {
  const named = label ?? frame.querySelector('[data-dialog-label]')?.getAttribute('data-dialog-label');
  if (named) {
    if (frame.getAttribute('aria-label') !== named) frame.setAttribute('aria-label', named);
    frame.removeAttribute('aria-labelledby');
    return;
  }
  frame.removeAttribute('aria-label');
  const title = frame.querySelector<HTMLElement>(titleSelector);
  if (!title) {
    frame.removeAttribute('aria-labelledby');
    return;
  }
  if (!title.id) title.id = `${idPrefix}-title`;
  if (frame.getAttribute('aria-labelledby') !== title.id) frame.setAttribute('aria-labelledby', title.id);
}

/** While open, everything on the page but the frame's own branch is inert (for a frame drawn outside the app, over it). */
function makeOthersInert(frame: HTMLElement): () => void {
  let branch: Element = frame;
  while (branch.parentElement && branch.parentElement !== document.body) branch = branch.parentElement;
  const madeInert = [...document.body.children].filter((element) => element !== branch && !element.hasAttribute('inert'));
  for (const element of madeInert) element.setAttribute('inert', '');
  return () => {
    for (const element of madeInert) element.removeAttribute('inert');
  };
}

let nextFrameId = 1;

export interface ModalFrameProps {
  /** 'alertdialog' for a message that asks for an answer, 'dialog' otherwise. */
  role?: 'dialog' | 'alertdialog';
  /** The name when the frame has no title to be named by. */
  label?: string;
  /** What Escape does; nothing when absent. */
  onEscape?: () => void;
  /** Makes the rest of the page inert, for a frame drawn over the app from outside it. */
  inertOutside?: boolean;
  className?: string;
  style?: CSSProperties;
  testId?: string;
  children?: ReactNode;
  /** More attributes of the frame's element (`data-*`). */
  attributes?: Record<`data-${string}`, string | undefined>;
}

/** A modal dialog around its children: see the top of this file. */
export function ModalFrame(props: ModalFrameProps): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  // Read while drawing, before the page behind turns inert and loses its focus.
  const [focusReturn] = useState(focusAtOpening);
  const [idPrefix] = useState(() => `tk-modal-${nextFrameId++}`);
  const onEscape = useRef(props.onEscape);
  onEscape.current = props.onEscape;

  const label = useRef(props.label);
  label.current = props.label;
  useLayoutEffect(() => {
    if (ref.current) nameFromTitle(ref.current, idPrefix, props.label);
  });
  // A screen drawn inside the frame builds its title after the frame is drawn.
  useEffect(() => {
    const frame = ref.current!;
    const observer = new MutationObserver(() => nameFromTitle(frame, idPrefix, label.current));
    observer.observe(frame, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [idPrefix]);

  useEffect(() => {
    const frame = ref.current!;
    focusReturns.set(frame, focusReturn);
    const unregister = register({ element: frame, onEscape: () => onEscape.current?.() });
    const restoreOutside = props.inertOutside ? makeOthersInert(frame) : null;
    if (!frame.contains(document.activeElement)) frame.focus({ preventScroll: true });
    return () => {
      unregister();
      restoreOutside?.();
      // The focus goes back only from the frame itself (or from nowhere, once the frame is gone),
      // never away from a control the user has gone to since.
      const active = document.activeElement;
      if (active && active !== document.body && !frame.contains(active)) return;
      giveFocusBack(focusReturn);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- opening and closing happen once per frame; the options are read as they are then
  }, []);

  return (
    <div
      ref={ref}
      className={props.className ? `tk-modal-frame ${props.className}` : 'tk-modal-frame'}
      role={props.role ?? 'dialog'}
      aria-modal="true"
      tabIndex={-1}
      data-modal-frame=""
      data-testid={props.testId}
      style={props.style}
      onKeyDown={keepTabInside}
      {...props.attributes}
    >
      {props.children}
    </div>
  );
}
