// The browser's ad backend: every load succeeds after a short wait with a test creative of our
// own; full-screen ads appear in the overlay host, and fail to show when no host is mounted.
import { clock } from '../../toolkit/clock.ts';
import type { AdBackend, InlineAd, PendingLoad, Presentation } from './adBackend.ts';
import { fullScreenOverlay } from './fullScreenOverlay.ts';

export const browserLoadDelayMs = 600;

export function createBrowserAdBackend(loadDelayMs = browserLoadDelayMs): AdBackend {
  return {
    requestLoad(load: PendingLoad) {
      clock.timer(loadDelayMs, () => load.resolve());
    },
    present(presentation: Presentation) {
      if (!fullScreenOverlay.hostMounted) {
        clock.timer(0, () => presentation.failedToShow({ code: 0, message: 'No ad overlay is mounted.', domain: 'zadazi' }));
        return;
      }
      fullScreenOverlay.add(presentation);
    },
    inlineLoaded(_ad: InlineAd) {},
  };
}
