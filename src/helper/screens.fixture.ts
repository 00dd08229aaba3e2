// The set-ups that screens of several folders are tested on: the platform of doubles serving the
// shipped databases, the phrases' databases alone, and a clock whose timers fire only when told.
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { readShippedDatabases } from '../../db/build.ts';
import { installTestPlatform, type TestPlatform } from '../platform/testing.ts';
import { setClock } from '../toolkit/clock.ts';
import { BibliaBanco } from './BibliaBanco.ts';
import { phrasesDatabase, verseOfTheDayDatabase } from './databaseCopy.ts';
import { monetizar } from './monetizar.ts';

export interface PlatformFixture {
  /** The platform's doubles of the running test. */
  readonly test: TestPlatform;
}

/**
 * Registers the file's hooks: before each test fake timers, from `now` where given, and a fresh
 * platform of doubles; after it real timers, and every mock restored.
 */
export function setUpFakeTimedPlatform(now?: Date): PlatformFixture {
  let test: TestPlatform;
  beforeEach(() => {
    vi.useFakeTimers(now ? { now } : undefined);
    test = installTestPlatform();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
  return {
    get test() {
      return test;
    },
  };
}

/** Registers a hook that builds the shipped databases once for the file; answers the map it fills, by asset name. */
export function shippedDatabases(): ReadonlyMap<string, Uint8Array> {
  const assets = new Map<string, Uint8Array>();
  beforeAll(async () => {
    for (const [name, bytes] of await readShippedDatabases()) assets.set(name, bytes);
  });
  return assets;
}

/** Serves `assets` as the app's assets, and drops the BibliaBanco of the test before. */
export function serveAssets(test: TestPlatform, assets: ReadonlyMap<string, Uint8Array>): void {
  for (const [name, bytes] of assets) test.http.respond(`/assests/${name}`, 200, bytes);
  BibliaBanco._bibliaBanco = null;
}

/** A fresh platform of doubles that serves `assets`, a fresh BibliaBanco, and the shared flags as at start in AdMob mode. */
export function installScreenTestPlatform(assets: ReadonlyMap<string, Uint8Array>): TestPlatform {
  const test = installTestPlatform();
  serveAssets(test, assets);
  resetFlagsToAdMob();
  return test;
}

/** The shared flags as at start, in AdMob mode on a device with room for every ad. */
export function resetFlagsToAdMob(): void {
  monetizar.resetForTests();
  Object.assign(monetizar, { useAppLovin: false, deviceMemoryMb: 4000 });
}

const phrasesAssets = new Map<string, Uint8Array>();

async function loadPhrasesAsset(): Promise<void> {
  const shipped = await readShippedDatabases();
  for (const { asset } of [phrasesDatabase, verseOfTheDayDatabase]) phrasesAssets.set(asset, shipped.get(asset)!);
}

/** Serves "data.db" and "versiculodia.db" and answers a new BibliaBanco. */
export function servePhrasesAsset(test: TestPlatform): BibliaBanco {
  if (phrasesAssets.size === 0) throw new Error('loadPhrasesAsset first');
  serveAssets(test, phrasesAssets);
  return BibliaBanco.instance();
}

export interface PhrasesFixture {
  /** The platform's doubles of the running test. */
  readonly test: TestPlatform;
  /** The BibliaBanco on the phrases' databases. */
  readonly banco: BibliaBanco;
}

/** Registers the file's hooks: the phrases' databases built once, and a fresh platform serving them before each test. */
export function setUpPhrases(): PhrasesFixture {
  let test: TestPlatform;
  let banco: BibliaBanco;
  beforeAll(loadPhrasesAsset);
  beforeEach(() => {
    test = installTestPlatform();
    banco = servePhrasesAsset(test);
  });
  afterEach(() => vi.restoreAllMocks());
  return {
    get test() {
      return test;
    },
    get banco() {
      return banco;
    },
  };
}

export interface ManualTimers {
  timers: { ms: number; fire: () => void }[];
  fire(ms: number): void;
  restore(): void;
}

/** A fixed now, and one-shot timers that fire only when told. */
export function installManualClock(now: number): ManualTimers {
  const timers: ManualTimers['timers'] = [];
  const restore = setClock({
    now: () => now,
    timer: (ms, callback) => {
      let active = true;
      timers.push({ ms, fire: () => active && ((active = false), callback()) });
      return {
        cancel: () => void (active = false),
        get isActive() {
          return active;
        },
      };
    },
    periodic: () => ({ cancel() {}, isActive: true }),
    delay: () => Promise.resolve(),
  });
  return { timers, fire: (ms) => timers.filter((timer) => timer.ms === ms).forEach((timer) => timer.fire()), restore };
}

/** Test platform, shared flags reset to AdMob mode on a roomy device, manual clock. */
export function setUpStudyTest(now: number): { test: TestPlatform; clockControl: ManualTimers } {
  const test = installTestPlatform();
  resetFlagsToAdMob();
  return { test, clockControl: installManualClock(now) };
}
