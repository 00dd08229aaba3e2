// The "Carregando anúncio..." page of one screen, opened and closed by its route entry, so closing
// it never removes another page.
import type { ReactNode } from 'react';
import type { Navigator, RouteEntry } from '../../toolkit/navigator.ts';
import type { BuildContext } from '../../toolkit/state.ts';
import { LoadingAdPage } from './AdSlots.tsx';
import type { LoadingScreenPages } from './loadingScreenInterstitial.ts';

export class LoadingPageRoute {
  private route: RouteEntry | null = null;

  constructor(
    private readonly navigator: () => Navigator,
    private readonly page: () => ReactNode = () => <LoadingAdPage />,
  ) {}

  /** Pushes the page; settles when it closes, by `close` or the back key. */
  push(): Promise<unknown> {
    const navigator = this.navigator();
    const closed = navigator.push(this.page);
    const route = navigator.currentRoute ?? null;
    this.route = route;
    return closed.finally(() => {
      if (this.route === route) this.route = null;
    });
  }

  close(): void {
    if (this.route) this.navigator().removeRoute(this.route);
  }
}

/** Closes the screen's own page, never a page below it, and nothing once it has gone. */
export function leaveOwnRoute(context: BuildContext): void {
  const route = context.route;
  if (route && context.navigator.routes.includes(route)) context.navigator.removeRoute(route);
}

/**
 * The pages a screen's loading-page interstitial moves between: the screen's own loading page,
 * and by default the screen's own route as the way out. The context is read when a page moves.
 */
export function screenLoadingPages(
  screen: { readonly context: BuildContext },
  leaveScreen = () => leaveOwnRoute(screen.context),
): LoadingScreenPages {
  const loadingPage = new LoadingPageRoute(() => screen.context.navigator);
  return {
    pushLoadingPage: () => loadingPage.push(),
    closeLoadingPage: () => loadingPage.close(),
    leaveScreen,
  };
}
