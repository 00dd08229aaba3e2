// The full-screen ads on screen in the browser, drawn over the app by `AdOverlayHost`.
import type { Presentation } from './adBackend.ts';

type Listener = () => void;

/**
 * Replaced by a new array on each change and never modified, so a snapshot already handed out
 * stays as it was and a reference comparison is enough to notice a change.
 */
let presentations: readonly Presentation[] = [];
/**
 * A count and not a flag: when a new host attaches before the old one detaches, `hostMounted`
 * stays true.
 */
let hosts = 0;
const listeners = new Set<Listener>();

function changed(): void {
  // Walks a copy, so listeners may subscribe or unsubscribe while being called.
  for (const listener of [...listeners]) listener();
}

export const fullScreenOverlay = {
  get hostMounted(): boolean {
    return hosts > 0;
  },
  snapshot(): readonly Presentation[] {
    return presentations;
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  hostAttached(): () => void {
    hosts += 1;
    return () => {
      hosts -= 1;
    };
  },
  add(presentation: Presentation): void {
    presentations = [...presentations, presentation];
    changed();
  },
  remove(presentation: Presentation): void {
    presentations = presentations.filter((candidate) => candidate !== presentation);
    changed();
  },
};
