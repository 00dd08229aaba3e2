// Ad unit ids by slot name: served settings first, then our own local test ids.
import { platform } from '../../platform/index.ts';

export function adUnitId(slot: string): string {
  return platform().settings.adUnits[slot] || `zadazi-teste-${slot}`;
}
