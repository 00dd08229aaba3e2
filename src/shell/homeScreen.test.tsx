/*
 * Checks the home shell by building its state on test routes and inspecting the returned elements,
 * without rendering the tab screens. The cases cover tab order, the close action, the conditions
 * for setting up the resume ad, and the flag changes on pause and resume. monetizar, the installed
 * set-up function and the lifecycle are shared by the whole module, so they are reset around each
 * test.
 */
import { isValidElement, type ReactElement, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { homeRadios } from '../audio/homeRadios.tsx';
import { homeCateforiaList } from '../daily/homeCateforiaList.tsx';
import { monetizar } from '../helper/monetizar.ts';
import { installTestPlatform } from '../platform/testing.ts';
import { homeNote } from '../reader/homeNote.tsx';
import { appLifecycle } from '../toolkit/lifecycle.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { homeFerramenta } from './homeFerramenta.tsx';
import { homeMenu1 } from './homeMenu1.tsx';
import { _homeScreenState, homeTabs, installResumeAdSetUp } from './homeScreen.tsx';
import { mountOnAppRoutes, routeNamesOf } from './shell.fixture.ts';

/** Every element of a built view, depth first (the tab screens are not built). */
function elementsOf(node: ReactNode): ReactElement<Record<string, unknown>>[] {
  if (Array.isArray(node)) return node.flatMap(elementsOf);
  // Strings, null and the false left by a conditional are not elements and drop out here.
  if (!isValidElement<Record<string, unknown>>(node)) return [];
  // Only children are followed; an element passed through another prop would not be found.
  return [node, ...elementsOf(node.props.children as ReactNode)];
}

const closeButton = (view: ReactNode) => elementsOf(view).find((element) => element.props['aria-label'] === 'Fechar');

let setUps: number;

beforeEach(() => {
  monetizar.resetForTests();
  installTestPlatform();
  setUps = 0;
  // Counts the calls and ignores the callbacks, so no ad event ever changes the flags in these
  // tests.
  installResumeAdSetUp(() => void (setUps += 1));
});

afterEach(() => {
  installResumeAdSetUp(null);
  // The pause test can stop halfway; this brings the shared lifecycle back for the next test.
  appLifecycle.moveTo('resumed');
  vi.restoreAllMocks();
});

describe('home shell', () => {
  it('has the five tabs in order, each with its screen', () => {
    // Calling screen() only creates an element, so its type can be compared without mounting the
    // tab.
    expect(homeTabs.map((tab) => [tab.label, (tab.screen() as ReactElement).type])).toEqual([
      ['Menu', homeMenu1],
      ['Notas', homeNote],
      ['Frases', homeCateforiaList],
      ['Radios', homeRadios],
      ['Info', homeFerramenta],
    ]);
  });

  it.each([
    [0, false],
    [1, true],
    [2, true],
    [3, true],
    [4, true],
  ])('tab %i: close action %s, and it opens the exit screen above the home', async (tab, hasClose) => {
    const home = mountOnAppRoutes(new _homeScreenState());
    home.state.onTabTapped(tab);
    const close = closeButton(home.state.build());
    expect(close !== undefined).toBe(hasClose);
    // The menu tab has no close button, so its case ends here.
    if (!close) return;
    (close.props.onClick as () => void)();
    await Promise.resolve();
    expect(routeNamesOf(home.navigator).at(-1)).toBe('/teladesair');
    // More than one route shows that the exit screen was pushed and did not replace the home.
    expect(home.navigator.routes.length).toBeGreaterThan(1);
  });

  // Passes every condition of the gate, so each row below changes one flag and tests that
  // condition alone.
  const allowed = { adsBlocked: false, useAppLovin: false, acceptedInvitations: 0, deviceMemoryMb: 4000 };
  it.each([
    ['AdMob mode with memory', {}, 1],
    ['ads blocked', { adsBlocked: true }, 0],
    ['AppLovin mode', { useAppLovin: true }, 0],
    ['49 invitations', { acceptedInvitations: 49 }, 1],
    ['50 invitations', { acceptedInvitations: 50 }, 0],
    ['memory 1000 MB', { deviceMemoryMb: 1000 }, 1],
    ['memory 999 MB', { deviceMemoryMb: 999 }, 0],
    ['memory not read yet', { deviceMemoryMb: 0 }, 0],
  ])('resume ad gate: %s sets it up %i times', (_name, flags, expected) => {
    // Must come before mounting, because the gate is read in initState.
    Object.assign(monetizar, allowed, flags);
    mountOnAppRoutes(new _homeScreenState());
    expect(setUps).toBe(expected);
  });

  it.each([
    ['the resume ad up', true, true],
    ['no resume ad', false, false],
  ])('pause with %s: the app-open flag becomes %s', (_name, resumeAdUp, expected) => {
    const home = mountOnAppRoutes(new _homeScreenState());
    const bools = home.providers.read(boolProvider);
    // Does by hand the part of onShown that the pause handler looks at.
    if (resumeAdUp) bools.setSecondValueTrue();
    appLifecycle.moveTo('paused');
    expect(bools.value).toBe(expected);
    // Set while paused, so the last check proves that the resume clears it.
    monetizar.skipNextAppOpenAd = true;
    appLifecycle.moveTo('resumed');
    expect(monetizar.skipNextAppOpenAd).toBe(false);
  });
});
