// The "Carregando anúncio..." page of one screen, opened and closed by its route entry, so closing
// it never removes another page.
import type { ReactNode } from 'react';
import type { Navigator, RouteEntry } from '../../toolkit/navigator.ts';
import { LoadingAdPage } from './AdSlots.tsx';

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
