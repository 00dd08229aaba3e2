// Draws React trees into the jsdom page for render tests. A test file calls `clearPage` in its
// afterEach, where it wants the drawn views unmounted and their containers gone.
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { ChangeNotifier } from './changeNotifier.ts';
import { MediaSource } from './media.ts';
import type { Messenger } from './messenger.ts';
import type { HistoryAdapter, Navigator } from './navigator.ts';
import type { Provider } from './providers.tsx';
import { phoneMedia } from './toolkit.fixture.ts';
import { ToolkitApp } from './ToolkitApp.tsx';

// React warns about updates outside act() only where the environment says it renders under act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const drawn: { root: Root; container: HTMLDivElement }[] = [];

/** Draws `node` in a new container at the end of the page; answers the container. */
export async function renderInPage(node: ReactNode): Promise<HTMLDivElement> {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  drawn.push({ root, container });
  await act(async () => root.render(node));
  return container;
}

export interface AppInPageOptions {
  providers?: readonly Provider<ChangeNotifier>[];
  /** The phone's 412 × 915 at 2× unless given. */
  media?: MediaSource;
  messenger?: Messenger;
  /** No history unless given; 'browser' is the page's own. */
  history?: HistoryAdapter | null | 'browser';
}

/** The app root around `navigator`'s stack, drawn by `renderInPage`. */
export function renderAppInPage(navigator: Navigator, options: AppInPageOptions = {}): Promise<HTMLDivElement> {
  const { providers, media = new MediaSource(phoneMedia), messenger, history = null } = options;
  return renderInPage(
    <ToolkitApp
      navigator={navigator}
      providers={providers}
      media={media}
      messenger={messenger}
      history={history === 'browser' ? undefined : history}
    />,
  );
}

/** Unmounts everything `renderInPage` drew and takes its containers off the page. */
export async function clearPage(): Promise<void> {
  const views = drawn.splice(0);
  await act(async () => {
    for (const { root } of views) root.unmount();
  });
  for (const { container } of views) container.remove();
}
