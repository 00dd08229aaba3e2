/*
 * Draws the app's frame, with a title bar, the current tab's screen and the tab bar, and links the
 * app's lifecycle to the flags that control app-open ads. On mount it restores the stored tab,
 * starts listening for lifecycle changes and, if the gate allows, hands callbacks to the installed
 * resume-ad function. Those callbacks and the pause handler meet in boolProvider: showing the ad
 * sets both of its values, and a pause reads the second to decide whether to set the first again.
 */
import type { ReactNode } from 'react';
import { monetizar } from '../helper/monetizar.ts';
import { platform } from '../platform/index.ts';
import { appLifecycle, type AppLifecycleState } from '../toolkit/lifecycle.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { Main } from '../toolkit/widgets.tsx';
import { homeRadios } from '../audio/homeRadios.tsx';
import { homeCateforiaList } from '../daily/homeCateforiaList.tsx';
import { homeNote } from '../reader/homeNote.tsx';
import { boolProvider } from '../helper/BoolProvider.ts';
import { homeFerramenta } from './homeFerramenta.tsx';
import { homeMenu1 } from './homeMenu1.tsx';
import { iconPaths } from '../components/iconPaths.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appColours } from '../toolkit/colours.ts';

/**
 * screen is a function, so a tab's element is created only when build asks for the current tab.
 */
export interface HomeTab {
  label: string;
  icon: string;
  screen: () => ReactNode;
}

/**
 * JSX takes a lower-case tag for a plain HTML element, so the screens need capitalised names
 * before they can be used as tags below.
 */
const MenuTab = homeMenu1;
const NoteTab = homeNote;
const PhrasesTab = homeCateforiaList;
const InfoTab = homeFerramenta;
const RadiosTab = homeRadios;

/** The five tabs in order; only the current one is mounted. */
export const homeTabs: HomeTab[] = [
  {
    label: 'Menu',
    icon: 'M21 5c-1.1-.35-2.3-.5-3.5-.5-1.95 0-4.05.4-5.5 1.5-1.45-1.1-3.55-1.5-5.5-1.5S2.45 4.9 1 6v14.65c0 .25.25.5.5.5.1 0 .15-.05.25-.05C3.1 20.45 5.05 20 6.5 20c1.95 0 4.05.4 5.5 1.5 1.35-.85 3.8-1.5 5.5-1.5 1.65 0 3.35.3 4.75 1.05.1.05.15.05.25.05.25 0 .5-.25.5-.5V6c-.6-.45-1.25-.75-2-1zm0 13.5c-1.1-.35-2.3-.5-3.5-.5-1.7 0-4.15.65-5.5 1.5V8c1.35-.85 3.8-1.5 5.5-1.5 1.2 0 2.4.15 3.5.5v11.5z',
    screen: () => <MenuTab />,
  },
  { label: 'Notas', icon: iconPaths.edit, screen: () => <NoteTab /> },
  { label: 'Frases', icon: 'M14 5H5v14h14v-9h-5V5zm-2 9H7v-2h5v2zm5-4H7V8h10v2z', screen: () => <PhrasesTab /> },
  {
    label: 'Radios',
    icon: 'M3.24 6.15C2.51 6.43 2 7.17 2 8v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V8c0-1.11-.89-2-2-2H8.3l8.26-3.34L15.88 1 3.24 6.15zM7 20c-1.66 0-3-1.34-3-3s1.34-3 3-3 3 1.34 3 3-1.34 3-3 3zm13-8h-2v-2h-2v2H4V8h16v4z',
    screen: () => <RadiosTab />,
  },
  {
    label: 'Info',
    icon: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm1 15h-2v-6h2v6zm0-8h-2V7h2v2z',
    screen: () => <InfoTab />,
  },
];

/** Sets up the resume app-open ad for a new home shell; installed by the resume-ad code. */
export type ResumeAdSetUp = (callbacks: { onShown(): void; onDismissed(): void }) => void;
/**
 * While this is null, a new shell skips the resume ad even if the gate allows it.
 */
let resumeAdSetUp: ResumeAdSetUp | null = null;

export function installResumeAdSetUp(setUp: ResumeAdSetUp | null): void {
  // A shell reads this once, in initState. Installing a function later affects only shells mounted
  // after that, and null removes it.
  resumeAdSetUp = setUp;
}

/** Whether a home shell made now sets up the resume ad. */
export function resumeAdAllowed(): boolean {
  // Any single condition is enough to refuse. 49 invitations pass and 50 do not; 1000 MB passes
  // and 999 does not, nor does 0, the value before the memory has been read.
  return !(monetizar.adsBlocked || monetizar.useAppLovin || monetizar.acceptedInvitations >= 50 || monetizar.deviceMemoryMb <= 999);
}

export class _homeScreenState extends State {
  tabIndex = 0;
  /**
   * Set in initState and called in dispose; without it the lifecycle would keep calling a shell
   * that is gone.
   */
  private stopObserving: (() => void) | null = null;

  override initState(): void {
    // The method contains no await, so it runs to its end right here and the stored tab is in
    // place before the rest of initState.
    void this.recuperarIndice();
    this.stopObserving = appLifecycle.onChange((state) => this.didChangeAppLifecycleState(state));
    if (resumeAdAllowed() && resumeAdSetUp) {
      // Read once and kept by both callbacks, so they need no lookup in the context when the ad
      // reports back.
      const bools = this.context.read(boolProvider);
      resumeAdSetUp({
        onShown: () => {
          // Both values are set before the route is pushed, so the screen that opens already finds
          // them true.
          bools.setSecondValueTrue();
          bools.setTrue();
          void this.context.navigator.pushNamed('/openvoltar');
        },
        onDismissed: () => {
          // Undoes both values from onShown; if the second stayed true, the next pause would set
          // the first again.
          bools.setFalse();
          bools.setSecondValueFalse();
        },
      });
    }
  }

  async recuperarIndice(): Promise<void> {
    const indice = platform().preferences.getInt('indice');
    if (indice === null || indice === undefined) {
      log.debug('Não tem Indice');
      return;
    }
    // Accepts 0 to 4 with the present five tabs. A stored 5 is ignored and the menu stays; without
    // the check, build would find no tab at that index and fail.
    if (indice >= 0 && indice < homeTabs.length) this.setState(() => (this.tabIndex = indice));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    switch (state) {
      case 'resumed':
        log.debug('Resumo resume');
        // A request to skip the app-open ad lasts until the next resume at the latest, whether or
        // not it was used.
        monetizar.skipNextAppOpenAd = false;
        log.debug('Resumo false');
        log.debug('Resumo ' + monetizar.fullScreenAdJustShown);
        break;
      case 'paused': {
        log.debug('Resumo paused');
        // The context is read just below, so a pause that reaches an unmounted shell stops here.
        if (!this.mounted) break;
        const bools = this.context.read(boolProvider);
        // With the resume ad up, secondValue is true and the pause sets the main flag. Without it,
        // the flag keeps the value it had.
        if (bools.secondValue) bools.setTrue();
        break;
      }
      case 'inactive':
        log.debug('Resumo inactive');
        break;
      case 'hidden':
        break;
    }
  }

  onTabTapped(index: number): void {
    // Tapping the current tab changes nothing and causes no rebuild.
    if (index === this.tabIndex) return;
    // The old tab's screen is unmounted by this, so a return to the menu starts with fresh
    // counters and no preloaded interstitial.
    this.setState(() => (this.tabIndex = index));
  }

  override dispose(): void {
    this.stopObserving?.();
  }

  override build(): ReactNode {
    // The index needs no check here: it starts at 0, and both places that change it supply an
    // existing tab.
    const tab = homeTabs[this.tabIndex];
    // The close button appears on every tab but the menu and pushes the same exit route that the
    // menu uses for the back key.
    return (
      <div
        data-testid="home-screen"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: appColours.background,
          fontFamily: 'Roboto, sans-serif',
        }}
      >
        <header
          style={{
            background: appColours.bar,
            color: appColours.onBar,
            display: 'flex',
            alignItems: 'center',
            minHeight: 56,
            padding: '0 16px',
          }}
        >
          <h1 style={{ flex: 1, fontSize: sp(20), fontWeight: 700, margin: 0 }}>Zadazi Vastaluz</h1>
          {this.tabIndex !== 0 && (
            <button
              type="button"
              aria-label="Fechar"
              onClick={() => void this.context.navigator.pushNamed('/teladesair')}
              style={{ background: 'none', border: 'none', color: '#fff', fontSize: sp(36), cursor: 'pointer' }}
            >
              ×
            </button>
          )}
        </header>
        <Main style={{ flex: 1, width: '100%', overflow: 'hidden' }}>{tab.screen()}</Main>
        {/* Five equal tabs; at a large text size each is as wide as its label, and the bar scrolls sideways. */}
        <nav style={{ display: 'flex', background: appColours.bar, overflowX: 'auto', overflowY: 'hidden' }}>
          {homeTabs.map((item, index) => {
            // Drives the colour, the text size and aria-current together, so screen readers are
            // told of the same tab that looks selected.
            const selected = index === this.tabIndex;
            return (
              <button
                key={item.label}
                type="button"
                aria-current={selected ? 'page' : undefined}
                onClick={() => this.onTabTapped(index)}
                style={{
                  flex: '1 0 0%',
                  minWidth: 'max-content',
                  background: 'none',
                  border: 'none',
                  color: selected ? '#fff' : 'rgba(255,255,255,0.6)',
                  fontSize: sp(selected ? 16 : 14),
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  padding: '6px 4px',
                  cursor: 'pointer',
                }}
              >
                <svg viewBox="0 0 24 24" width={30} height={30} aria-hidden="true">
                  <path d={item.icon} fill="currentColor" />
                </svg>
                {item.label}
              </button>
            );
          })}
        </nav>
      </div>
    );
  }
}

/**
 * The factory gives each mounted home its own tab index and lifecycle subscription.
 */
export const homeScreen = defineScreen(() => new _homeScreenState(), 'homeScreen');
