import { lazy, Suspense, type ReactNode } from 'react';
import { screenMarker, type ScreenComponent } from './navigator.ts';
import { Spinner } from './widgets.tsx';

/**
 * A screen whose code is loaded when its route first opens, so the first screen of the app does
 * not wait for every other one. Until the code has arrived the page shows a spinner.
 */
export function lazyScreen(load: () => Promise<ScreenComponent>): ScreenComponent {
  const Loaded = lazy(async () => ({ default: await load() }));
  const component = (): ReactNode => (
    <Suspense
      fallback={
        <div className="tk-lazy-page">
          <Spinner />
        </div>
      }
    >
      <Loaded />
    </Suspense>
  );
  return Object.assign(component, { [screenMarker]: true as const });
}
