// Which ad a screen slot gets, from the shared flags and the screen's own tier. Pure, so every
// screen decides the same way and the cases can be read as a table.
import { monetizar } from '../monetizar.ts';

export interface AdFlags {
  adsBlocked: boolean;
  useAppLovin: boolean;
  deviceMemoryMb: number;
  acceptedInvitations: number;
}

export function readAdFlags(): AdFlags {
  return {
    adsBlocked: monetizar.adsBlocked,
    useAppLovin: monetizar.useAppLovin,
    deviceMemoryMb: monetizar.deviceMemoryMb,
    acceptedInvitations: monetizar.acceptedInvitations,
  };
}

export type SlotKind = 'banner' | 'appLovinMediumRectangle' | 'adMobInterstitial';

export type SlotFormat =
  | 'none'
  | 'appLovinBanner'
  | 'adMobBanner'
  /** AdMob mode while an app-open ad is on screen: the screen's placeholder holds the place. */
  | 'adMobPlaceholder'
  | 'appLovinMediumRectangle'
  | 'adMobInterstitial';

export interface SlotGate {
  /** Accepted invitations from which the screen shows no ad in this slot. */
  tier: number;
  /** The first value of the app's BoolProvider: an app-open ad is on screen. */
  appOpenAdOnScreen?: boolean;
}

/** AdMob formats need the AdMob mode and more than 999 MB of memory. */
export function adMobFormatsAllowed(flags: AdFlags): boolean {
  return !flags.useAppLovin && flags.deviceMemoryMb > 999;
}

export function adsAllowed(flags: AdFlags, tier: number): boolean {
  return !flags.adsBlocked && flags.acceptedInvitations < tier;
}

export function chooseSlotFormat(slot: SlotKind, flags: AdFlags, gate: SlotGate): SlotFormat {
  if (!adsAllowed(flags, gate.tier)) return 'none';
  const appOpen = gate.appOpenAdOnScreen ?? false;
  switch (slot) {
    case 'banner':
      if (!adMobFormatsAllowed(flags)) return 'appLovinBanner';
      return appOpen ? 'adMobPlaceholder' : 'adMobBanner';
    case 'appLovinMediumRectangle':
      return appOpen ? 'none' : 'appLovinMediumRectangle';
    case 'adMobInterstitial':
      return adMobFormatsAllowed(flags) ? 'adMobInterstitial' : 'none';
  }
}
