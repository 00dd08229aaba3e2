/*
 * Runs the loading page from its mounting to the home shell. Mounting starts the preference read,
 * the ad SDK and a 3 s pause side by side; after the pause loadData runs monetizar.pushNovo and
 * then opens the Bible database, copying it first when missing. chooseStartAd then picks one of
 * three waits from the monetizar flags, the invited flag and whether a copy was just made, and all
 * three end in leave. A database failure stops that chain and shows a retry button, which restarts
 * it at the database step. The timers list lets dispose cancel what is still pending.
 */
import type { ReactNode } from 'react';
import { LottieAnimation } from '../components/LottieAnimation.tsx';
import { bibleDatabase, copyDatabaseFromAsset, databasePath } from '../helper/databaseCopy.ts';
import { monetizar } from '../helper/monetizar.ts';
import { type AppOpenAd, type MaxInterstitialListener, platform } from '../platform/index.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State, type BuildContext } from '../toolkit/state.ts';
import { homeRoute } from '../routeTable.ts';
import { takeStartLink } from './startLink.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appColours, materialColours } from '../toolkit/colours.ts';

/** Ad units of the start, by role in the settings' unit table (the generic unit when absent). */
export function startAppOpenUnit(): string {
  const units = platform().settings.adUnits;
  // The literal at the end guarantees a string even when the settings carry neither entry.
  return units.appOpenInicio ?? units.appOpen ?? 'app-open-inicio';
}
export function startInterstitialUnit(): string {
  const units = platform().settings.adUnits;
  return units.interstitialInicioApplovin ?? units.interstitial ?? 'intersticial-inicio-applovin';
}

/** Marks a span the page waits by design, so start-up benchmarks can take it out. */
function markPrescribedWait(startMs: number): void {
  // Hosts without performance.measure simply go unmeasured; the page's own timing does not depend
  // on the mark.
  if (typeof performance === 'undefined' || typeof performance.measure !== 'function') return;
  try {
    performance.measure('zadazi:prescribed-wait', { start: startMs, end: performance.now() });
  } catch {
    // Marks are an aid for measurement only.
  }
}

/**
 * The const assertion keeps 'center' a literal type, which a React style needs for textAlign; a
 * plain string type would not compile where this is spread.
 */
const pageText = {
  color: '#fff',
  fontSize: sp(18),
  fontWeight: 700,
  textAlign: 'center',
  margin: 0,
  fontFamily: 'Roboto, sans-serif',
} as const;

/**
 * The 0 for hosts without performance never reaches a measurement, because markPrescribedWait
 * returns early in the same case.
 */
const now = () => (typeof performance === 'undefined' ? 0 : performance.now());

/**
 * The first page of every start: it prepares the Bible database, shows at most one start ad and
 * then makes the home shell the only page.
 */
export class PaginaInicioState extends State {
  cont: BuildContext | null = null;
  appOpenAd: AppOpenAd | null = null;
  /**
   * True from the ad's shown callback until its dismissed or failed callback; showAdIfAvailable
   * refuses a second show meanwhile.
   */
  isShowingAd = false;
  /**
   * Counts the polls that found no loaded ad; the third one ends the wait without an ad.
   */
  emptyTicks = 0;
  /**
   * Stays false until _gravarIndice has read a stored 'abertura' value; true makes chooseStartAd
   * skip the ads.
   */
  invited = false;
  /** The Bible database could not be copied or opened. */
  startFailed = false;
  /**
   * didChangeDependencies can run more than once for a state, and a second run would start a
   * second loadData chain.
   */
  private dependenciesSeen = false;
  private left = false;
  /**
   * Null until chooseStartAd begins, so leave marks a wait only when there was one.
   */
  private adWaitStart: number | null = null;
  private readonly timers: Timer[] = [];

  /**
   * None of these is awaited: the first build must not wait for preferences or for the ad SDK.
   */
  override initState(): void {
    void this._gravarIndice();
    void this.initializePlugin();
    monetizar.pegarHoraAtual();
  }

  override didChangeDependencies(): void {
    if (this.dependenciesSeen) return;
    this.dependenciesSeen = true;
    // Both the outer timer and the 3000 ms one it starts go into the list, so dispose stops the
    // chain whichever of them is pending.
    this.timers.push(
      clock.timer(0, () => {
        const waitStart = now();
        this.timers.push(
          clock.timer(3000, () => {
            markPrescribedWait(waitStart);
            this.loadData().catch((error: unknown) => log.debug('loadData', error));
          }),
        );
      }),
    );
  }

  async _gravarIndice(): Promise<void> {
    const { preferences } = platform();
    await preferences.setInt('indice', 0);
    const invited = preferences.getBool('abertura');
    // A preference that was never stored leaves the default false in place.
    if (invited !== null && invited !== undefined) this.invited = invited;
  }

  async initializePlugin(): Promise<void> {
    log.debug('Initializing SDK...');
    const configuration = await platform().ads.appLovinMax.initialize(platform().settings.appLovinSdkKey);
    log.debug('SDK Initialized: ', configuration);
    this.attachAdListeners();
  }

  attachAdListeners(): void {
    // When AdMob serves the start ad, the interstitial listener is not needed and is not
    // installed.
    if (monetizar.openAdmobAtStart) return;
    const listener: MaxInterstitialListener = {
      onAdLoadedCallback: (ad) => log.debug('Interstitial ad loaded from ' + ad.networkName),
      onAdLoadFailedCallback: () => {},
      onAdDisplayedCallback: () => log.debug('Interstitial ad displayed'),
      onAdDisplayFailedCallback: (_ad, error) =>
        log.debug('Interstitial ad failed to display with code ' + error.code + ' and message ' + error.message),
      onAdClickedCallback: () => {
        // Set on a click so that the flag is already up when the user comes back from the ad.
        monetizar.skipNextAppOpenAd = true;
        log.debug('Interstitial ad clicked');
        void monetizar.sendAnalyticsEvent('click_Applovin_Intersticial', 'intersticial_inicio_applovin');
      },
      onAdHiddenCallback: () => log.debug('Interstitial ad hidden'),
    };
    platform().ads.appLovinMax.setInterstitialListener(listener);
  }

  async loadData(): Promise<void> {
    await monetizar.pushNovo();
    await this.prepareDatabase();
  }

  /** Copies the Bible database when it is missing and opens it. A failure shows the start failure
   * with its retry instead of leaving the user on the empty bar; nothing half-written is kept. */
  private async prepareDatabase(): Promise<void> {
    let copied: boolean;
    try {
      // Only the database step sits inside the try. An error from chooseStartAd goes on to the
      // caller's catch and is logged, without showing the start failure.
      copied = await this.openBibleDatabase();
    } catch (error) {
      log.debug('loadData', error);
      // The copy may outlast the page, and setState belongs only to a mounted state.
      if (this.mounted) this.setState(() => (this.startFailed = true));
      return;
    }
    log.debug('Como ta open -- ', monetizar.openAdmobAtStart);
    await this.chooseStartAd(copied);
  }

  /** "Tentar novamente": copies and opens the database again. */
  _tentarNovamente(): void {
    // Clearing the flag first swaps the retry button for the progress bar, so it cannot be pressed
    // again while this attempt runs.
    this.setState(() => (this.startFailed = false));
    this.prepareDatabase().catch((error: unknown) => log.debug('loadData', error));
  }

  private async openBibleDatabase(): Promise<boolean> {
    const path = await databasePath(bibleDatabase.file);
    const { sqlite } = platform();
    let copied = false;
    if (await sqlite.databaseExists(path)) {
      await sqlite.openDatabase(path);
      log.debug('Opening existing database Ja aberto');
    } else {
      log.debug('Entrou aquiiiiiiiii-----------------------------');
      // The copy writes under a temporary name and only a complete file counts as existing, so an
      // interrupted first start copies again instead of opening half a database.
      await copyDatabaseFromAsset(bibleDatabase.asset, bibleDatabase.file);
      await sqlite.openDatabase(path);
      log.debug('Opening existing database Inicio');
      // Tells chooseStartAd that this start had to copy the database, which selects the app-open
      // ad there.
      copied = true;
    }
    return copied;
  }

  private async chooseStartAd(copied: boolean): Promise<void> {
    if (!this.mounted) return;
    this.adWaitStart = now();
    // No ad on this path: the page stays 3000 ms more and then leaves. It is tested first, so a
    // blocked or invited start loads no ad even after a fresh copy.
    if (monetizar.adsBlocked || monetizar.offlineAtStart || this.invited) {
      await clock.delay(3000);
      void monetizar.sendAnalyticsEventAbriu();
      this.leave();
      return;
    }
    if (copied || monetizar.openAdmobAtStart) {
      this.loadAd();
      // Polls for the ad that loadAd stores in appOpenAd. With nothing loaded, the ticks at about
      // 4, 8 and 12 s raise emptyTicks to 3 and the page leaves; an ad that arrives at 5 s is
      // shown by the tick at 8 s.
      this.timers.push(
        clock.periodic(4000, (timer) => {
          if (!this.appOpenAd) {
            this.emptyTicks += 1;
            if (this.emptyTicks >= 3) {
              timer.cancel();
              void monetizar.sendAnalyticsEventAbriu();
              this.leave();
            }
            return;
          }
          // Cancelled before showing, because the ad's callbacks decide from here when the page
          // leaves.
          timer.cancel();
          this.showAdIfAvailable();
        }),
      );
      return;
    }
    // initializePlugin runs unawaited and may not have reached its own call yet, so the listener
    // is set again before the load.
    this.attachAdListeners();
    const { appLovinMax } = platform().ads;
    const unit = startInterstitialUnit();
    appLovinMax.loadInterstitial(unit);
    // Fixed waits instead of callbacks: 6000 ms for loading and 1100 ms after the show call, so
    // the page leaves about 7.1 s after the load began.
    await clock.delay(6000);
    appLovinMax.showInterstitial(unit);
    await clock.delay(1100);
    void monetizar.sendAnalyticsEventAbriu();
    this.leave();
  }

  loadAd(): void {
    platform().ads.admob.loadAppOpen(
      startAppOpenUnit(),
      {},
      {
        onAdLoaded: (ad) => {
          log.debug(String(ad) + ' carregou o open');
          this.appOpenAd = ad;
        },
        onAdFailedToLoad: (error) => {
          log.debug('AppOpenAd failed to load: ', error);
          void this.appOpenAd?.dispose();
        },
      },
    );
  }

  showAdIfAvailable(): void {
    const ad = this.appOpenAd;
    if (!ad) {
      log.debug('Tried to show ad before available.');
      void monetizar.sendAnalyticsEventAbriu();
      this.leave();
      return;
    }
    if (this.isShowingAd) {
      log.debug('Tried to show ad while already showing an ad.');
      return;
    }
    // Assigned before show so that no event of the ad is missed; the dismissed and failed
    // callbacks are what move the page on.
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: (shown) => {
        this.isShowingAd = true;
        log.debug(String(shown) + ' onAdShowedFullScreenContent');
      },
      onAdDismissedFullScreenContent: (shown) => {
        log.debug(String(shown) + ' onAdDismissedFullScreenContent');
        this.isShowingAd = false;
        void shown.dispose();
        // Cleared before leave, since leaving removes this page and its dispose would otherwise
        // dispose the same ad again.
        this.appOpenAd = null;
        this.leave();
      },
      onAdFailedToShowFullScreenContent: (shown, error) => {
        log.debug(String(shown) + ' onAdFailedToShowFullScreenContent: ', error);
        this.isShowingAd = false;
        void shown.dispose();
        this.appOpenAd = null;
        void monetizar.sendAnalyticsEventAbriu();
        this.leave();
      },
      onAdClicked: () => {
        void monetizar.sendAnalyticsEvent('click_Admob_Open', 'Open');
      },
    };
    void ad.show();
  }

  /**
   * Makes the home shell the only page. Every path leads here exactly once, and only while this
   * page is still in the stack: an ad closing late must not replace pages the user opened since.
   */
  private leave(): void {
    if (this.left || !this.mounted) return;
    const route = this.context.route;
    const navigator = this.context.navigator;
    // A page no longer in the stack does nothing here. Without a route in the context this check
    // is skipped.
    if (route && !navigator.routes.includes(route)) return;
    // Set before navigating, so a late callback or timer that calls leave again returns at the
    // first check.
    this.left = true;
    if (this.adWaitStart !== null) markPrescribedWait(this.adWaitStart);
    void navigator.pushNamedAndRemoveUntil(homeRoute, () => false);
    // Taken only after the home is in place, so the linked page lies on top of it and going back
    // leads home. Null means no link was asked for.
    const linked = takeStartLink();
    if (linked) void navigator.pushNamed(linked);
  }

  override dispose(): void {
    // Cancelling a timer that has already fired is expected here, as the list is never pruned.
    for (const timer of this.timers) timer.cancel();
    void this.appOpenAd?.dispose();
  }

  override build(): ReactNode {
    this.cont = this.context;
    return (
      <div
        data-testid="pagina-inicio"
        style={{
          position: 'relative',
          minHeight: '100%',
          height: '100%',
          backgroundImage: 'url("images/fundonovo.jpg")',
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <div
          role="status"
          aria-label="Tela de carregamento do app, precisa esperar ela terminar!"
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img src="images/iconeandroid.png" alt="" style={{ height: 100 }} />
          <div style={{ height: 32 }} />
          <LottieAnimation asset="images/livroanimado.json" width={80} />
          {this.startFailed ? (
            <>
              <p role="alert" style={{ ...pageText, background: appColours.background, padding: '8px 12px', borderRadius: 8 }}>
                Não foi possível iniciar o aplicativo.
              </p>
              <div style={{ height: 16 }} />
              <button
                type="button"
                onClick={() => this._tentarNovamente()}
                style={{
                  ...pageText,
                  minHeight: 48,
                  padding: '0 24px',
                  border: 'none',
                  borderRadius: 20,
                  background: materialColours.teal900,
                  cursor: 'pointer',
                }}
              >
                Tentar novamente
              </button>
            </>
          ) : (
            <>
              <p style={pageText}>Por Favor espere o carregamento.....</p>
              <div style={{ padding: 8, width: '100%', boxSizing: 'border-box' }}>
                <div
                  role="progressbar"
                  aria-label="Carregamento da Bíblia"
                  aria-valuenow={0}
                  aria-valuemin={0}
                  aria-valuemax={1}
                  style={{ height: 4, background: '#ffffff40' }}
                />
              </div>
            </>
          )}
        </div>
      </div>
    );
  }
}

export const paginaInicio = defineScreen(() => new PaginaInicioState(), 'paginaInicio');

/** The app's home for the initial route "/": the loading page inside the safe area. */
export function paginaInicioInSafeArea(): ReactNode {
  const Page = paginaInicio;
  return (
    <div
      style={{
        height: '100%',
        paddingTop: 'env(safe-area-inset-top)',
        paddingBottom: 'env(safe-area-inset-bottom)',
        paddingLeft: 'env(safe-area-inset-left)',
        paddingRight: 'env(safe-area-inset-right)',
        boxSizing: 'border-box',
      }}
    >
      <Page />
    </div>
  );
}
