import { useEffect, useState, type ReactNode } from 'react';
import type { ChangeNotifier } from './changeNotifier.ts';
import { browserMediaSource, type MediaSource } from './media.ts';
import { Messenger } from './messenger.ts';
import { NavigatorHost } from './NavigatorHost.tsx';
import { browserHistory, type HistoryAdapter, type Navigator } from './navigator.ts';
import { ProviderScope, type Provider } from './providers.tsx';
import { ToolkitContext, type ToolkitServices } from './screen.tsx';
import { MessageBarOverlay } from './widgets.tsx';
import './toolkit.css';

/**
 * The app root: providers, the navigator's stack, the message bar. The navigator is made by the
 * caller (it holds the route table); browser history and metrics are used unless given.
 */
export function ToolkitApp(props: {
  navigator: Navigator;
  providers?: readonly Provider<ChangeNotifier>[];
  messenger?: Messenger;
  media?: MediaSource;
  /** null keeps the browser history out (tests). */
  history?: HistoryAdapter | null;
}): ReactNode {
  const { navigator } = props;
  const [browserMedia] = useState(() => (props.media ? null : browserMediaSource()));
  const [services] = useState<ToolkitServices>(() => ({
    navigator,
    messenger: props.messenger ?? new Messenger(),
    media: props.media ?? browserMedia!.source,
  }));
  useEffect(() => () => browserMedia?.stop(), [browserMedia]);
  const history = props.history === undefined ? 'browser' : props.history;
  useEffect(() => {
    if (history === null) return;
    return navigator.attachHistory(history === 'browser' ? browserHistory() : history);
  }, [navigator, history]);
  return (
    <ProviderScope providers={props.providers ?? []}>
      <ToolkitContext.Provider value={services}>
        <div className="tk-app">
          <NavigatorHost navigator={navigator} />
          <MessageBarOverlay messenger={services.messenger} />
        </div>
      </ToolkitContext.Provider>
    </ProviderScope>
  );
}
