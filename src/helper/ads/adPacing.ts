// At most one interstitial a minute across the whole app, by one stored time.
import { platform } from '../../platform/index.ts';
import { clock } from '../../toolkit/clock.ts';

export const lastAdShownTimeKey = 'lastAdShownTime';

export async function saveLastAdShownTime(): Promise<void> {
  await platform().preferences.setInt(lastAdShownTimeKey, Math.trunc(clock.now()));
}

export async function getLastAdShownTime(): Promise<Date | null> {
  const stored = platform().preferences.getInt(lastAdShownTimeKey);
  return stored === null ? null : new Date(stored);
}

/** A stored time less than one whole minute ago, or in the future, blocks the next start. */
export async function canShowAd(): Promise<boolean> {
  const last = await getLastAdShownTime();
  if (last === null) return true;
  return Math.trunc((clock.now() - last.getTime()) / 60_000) >= 1;
}
