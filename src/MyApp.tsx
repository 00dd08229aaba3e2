// The app root: the route table with the loading page as home, the two shared state objects, the
// full-screen ad host, the Portuguese (Brazil) locale and the app's themes.
import { useEffect, type ReactNode } from 'react';
import { AdOverlayHost } from './platform/ads/AdViews.tsx';
import { appProviders } from './routes.tsx';
import type { Navigator } from './toolkit/navigator.ts';
import { ToolkitApp } from './toolkit/ToolkitApp.tsx';
import './MyApp.css';

export const appLocale = 'pt-BR';

export function MyApp(props: { navigator: Navigator }): ReactNode {
  useEffect(() => {
    document.documentElement.lang = appLocale;
  }, []);
  return (
    <div className="my-app">
      <ToolkitApp navigator={props.navigator} providers={appProviders} />
      <AdOverlayHost />
    </div>
  );
}
