/*
 * Shows a catalogue of radio stations as expandable cards and plays the chosen one through a
 * PageManager. The catalogue is fetched when the dependencies change and again after state changes
 * made through rebuild; a request counter lets just the newest answer reach the list. Choosing a
 * station shows the player bar at once, while addUrl waits, stops the manager, prepares it, loads
 * the address and starts it. The bar listens to the manager's notifiers directly, so playback
 * progress does not pass through the screen's state. Disposal cancels waiting timers before it
 * disposes the manager.
 */
import type { ReactNode } from 'react';
import { categoryBannerBlocks, ScreenBanner } from '../helper/ads/AdSlots.tsx';
import { monetizar } from '../helper/monetizar.ts';
import { platform } from '../platform/index.ts';
import { ButtonState, PageManager } from '../helper/PageManager.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import { useNotifierVersion } from '../toolkit/providers.tsx';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { Spinner } from '../toolkit/widgets.tsx';
import { iconPaths } from '../components/iconPaths.ts';
import { DropdownMenu, PositionSlider, speedLabels, speedOf, SymbolButton } from '../components/ChapterAudioBar.tsx';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';

/** One station of the catalogue. */
export interface AlbumRadio {
  categoria: string;
  url: string;
  detalhes: string;
  nome: string;
}

/**
 * Checks one raw catalogue element field by field and copies just the four known texts, so extra
 * properties of the JSON are dropped. A missing or non-text field throws, and since fetchAlbum
 * maps the whole list with this function, one bad element rejects the entire catalogue.
 */
function stationOf(element: unknown): AlbumRadio {
  const record = element as Record<string, unknown> | null;
  const field = (name: keyof AlbumRadio): string => {
    // The optional chaining turns a null element into undefined here, so it ends in the
    // descriptive error below instead of a TypeError.
    const value = record?.[name];
    if (typeof value !== 'string') throw new Error(`"${name}" is missing or not a text`);
    return value;
  };
  return { categoria: field('categoria'), url: field('url'), detalhes: field('detalhes'), nome: field('nome') };
}

/** The station catalogue "/radios.json" of the content server, in its order. */
export async function fetchAlbum(): Promise<AlbumRadio[]> {
  try {
    const response = await platform().http.get(`${platform().settings.contentBase}/radios.json`);
    if (response.status !== 200) throw new Error('Failed to load album');
    // A body of plain "null" parses without error; the optional access makes it undefined, which
    // the list check below then rejects.
    const data = (JSON.parse(response.body) as { data?: unknown } | null)?.data;
    if (!Array.isArray(data)) throw new Error('"data" is not a list');
    return data.map(stationOf);
  } catch (error) {
    // Network, status, JSON and field errors all leave through this one message, with the original
    // kept as the cause for callers that need it.
    throw new Error(`Failed to load album: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
}

const adTier = 50;
/**
 * Milliseconds between choosing a station and the first call on the manager in addUrl.
 */
const addUrlDelayMs = 1000;

export class _homeRadiosState extends State {
  /**
   * Created in initState and disposed together with this state, so delayed steps have to check
   * mounted before they touch it.
   */
  _pageManager!: PageManager;
  _currentOrientation: 'portrait' | 'landscape' = 'portrait';
  /** The player bar is shown. */
  mostrarplay = false;
  /** Index of the speed menu. */
  _valortroll = 0;
  /** The stations of the latest successful request, or null while the latest is pending or failed. */
  estacoes: AlbumRadio[] | null = null;
  /**
   * Number of the latest catalogue request. An answer carrying a lower number is out of date and
   * must not change the list.
   */
  private request = 0;
  /**
   * Timers of addUrl calls still in their delay. A timer removes itself when it fires, so dispose
   * cancels just those still waiting.
   */
  private readonly pendingSteps = new Set<Timer>();
  private log: (line: string) => void = (line) => log.debug(line);

  override initState(): void {
    this._pageManager = new PageManager();
  }

  override didChangeDependencies(): void {
    const { width, height } = this.context.media;
    // Equal width and height count as portrait.
    this._currentOrientation = width > height ? 'landscape' : 'portrait';
    // Runs beside the catalogue request, not before it: a failure here is logged and does not hold
    // back the stations.
    void monetizar.sedRemote().catch((error: unknown) => this.log(`Remote values not read: ${String(error)}`));
    this.carregarCatalogo();
  }

  /** Each rebuild of the screen asks for the catalogue again; the list follows the latest request. */
  carregarCatalogo(): void {
    // The number is captured before the request starts. If request 1 answers after request 2 was
    // sent, 1 no longer equals the counter and its list is dropped. The previous list stays on
    // screen until the newest request answers.
    const request = ++this.request;
    void fetchAlbum().then(
      (stations) => {
        if (request === this.request && this.mounted) {
          this.estacoes = stations;
          this.element?.markNeedsBuild();
        }
      },
      (error: unknown) => {
        // Failures of outdated requests are logged too, but just the newest one may put the
        // spinner back by clearing the list.
        this.log(String(error));
        if (request === this.request && this.mounted) {
          this.estacoes = null;
          this.element?.markNeedsBuild();
        }
      },
    );
  }

  /**
   * Applies a state change and then asks for the catalogue again. The answer to that request marks
   * the element directly instead of coming back through here, which would start an endless chain
   * of requests.
   */
  private rebuild(change: () => void): void {
    this.setState(change);
    this.carregarCatalogo();
  }

  /**
   * Shows the bar and resets the speed menu immediately; the audio follows later, because addUrl
   * is started without being awaited.
   */
  tocarEstacao(station: AlbumRadio): void {
    this.rebuild(() => {
      this.mostrarplay = true;
      this._valortroll = 0;
    });
    void this.addUrl(station.url);
  }

  /**
   * Stops the sound but leaves mostrarplay set, so the player bar remains and can start playback
   * again.
   */
  pararEstacao(): void {
    this._pageManager.stop();
  }

  /**
   * Loads and starts an address after the delay. The order matters: the running audio is stopped
   * first, iniciar has to finish before url is called, and play follows just a successful load.
   */
  async addUrl(address: string): Promise<void> {
    await new Promise<void>((resolve) => {
      const timer = clock.timer(addUrlDelayMs, () => {
        this.pendingSteps.delete(timer);
        resolve();
      });
      this.pendingSteps.add(timer);
    });
    // The screen may have gone during the delay, and its manager is then already disposed.
    if (!this.mounted) return;
    const manager = this._pageManager;
    manager.stop();
    await manager.iniciar();
    // A load can end without success and without a failure, so the alert also needs
    // loadFailedNotifier to be set; otherwise the method ends silently.
    const loaded = await manager.url(address);
    if (loaded) await manager.play();
    else if (this.mounted && manager.loadFailedNotifier.value) this._alertaURlErro();
  }

  _alertaURlErro(): void {
    // Hiding the current message first keeps repeated failures from piling up on screen.
    this.context.messenger.hide();
    this.context.messenger.show({
      kind: 'failure',
      title: 'Sem internet!!',
      message: 'Não foi possivel carregar os audios da bíblia falada, ',
    });
  }

  /**
   * The index is the position in the speed menu: speedOf turns it into the rate for the manager,
   * while the index itself is kept so that the menu shows the choice.
   */
  escolherVelocidade(index: number): void {
    void this._pageManager.velocidade(speedOf(index));
    this.rebuild(() => (this._valortroll = index));
  }

  override dispose(): void {
    // Timers go first, so that no delayed step wakes up to use a disposed manager.
    for (const timer of this.pendingSteps) timer.cancel();
    this.pendingSteps.clear();
    this._pageManager.dispose();
  }

  /**
   * The details element keeps its open state in the browser, not in this class. Cards are keyed by
   * index, so after a reload an open card stays open at its position, whichever station is there
   * now.
   */
  _contactCardExp(station: AlbumRadio, index: number): ReactNode {
    return (
      <div key={index} style={{ padding: '0 3px' }}>
        <details
          data-testid="radio-estacao"
          style={{ background: '#fff', borderRadius: 8, margin: 3, boxShadow: '0 2px 4px rgba(0,0,0,0.3)' }}
        >
          <summary style={{ display: 'flex', alignItems: 'center', gap: 12, listStyle: 'none', cursor: 'pointer' }}>
            <img src="images/iconeandroid.png" alt="" style={{ height: 100 }} />
            <span style={{ color: '#000', fontSize: sp(14), fontWeight: 700 }}>
              {station.nome}
              <br />
              {station.categoria}
            </span>
          </summary>
          <hr style={{ margin: 0, border: 'none', borderTop: '1px solid #ddd' }} />
          <div style={{ display: 'flex', justifyContent: 'space-around', paddingBottom: 6 }}>
            <ImageButton label="Tocar" src="images/play.png" onPress={() => this.tocarEstacao(station)} />
            <ImageButton label="Parar" src="images/stop.png" onPress={() => this.pararEstacao()} />
          </div>
        </details>
      </div>
    );
  }

  /**
   * A null list shows the spinner, while an empty catalogue shows an empty area. The bar gets the
   * same manager that addUrl drives, so its buttons act on the station chosen in the list.
   */
  override build(): ReactNode {
    const media = this.context.media;
    return (
      <div data-testid="radios" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div style={{ height: 5 }} />
        <ScreenBanner
          tier={adTier}
          media={media}
          appOpenAdOnScreen={this.context.read(boolProvider).value}
          unit="radioBanner"
          blocks={categoryBannerBlocks}
          appLovinHeight={65}
        />
        <div style={{ height: 5 }} />
        <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: 10 }}>
          {this.estacoes === null ? (
            <div
              data-testid="radios-carregando"
              style={{ width: 200, height: 200, margin: '0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
            >
              <Spinner />
            </div>
          ) : (
            this.estacoes.map((station, index) => this._contactCardExp(station, index))
          )}
        </div>
        {this.mostrarplay ? (
          <RadioPlayerBar
            manager={this._pageManager}
            speedIndex={this._valortroll}
            onSpeedChange={(index) => this.escolherVelocidade(index)}
          />
        ) : null}
      </div>
    );
  }
}

/**
 * The image has an empty alt text because the label already names the button for screen readers.
 */
function ImageButton(props: { label: string; src: string; onPress: () => void }): ReactNode {
  return (
    <button
      type="button"
      aria-label={props.label}
      onClick={props.onPress}
      style={{ minWidth: 90, minHeight: 52, background: 'none', border: 'none', padding: 8, cursor: 'pointer' }}
    >
      <img src={props.src} alt="" width={46} height={46} />
    </button>
  );
}

/** Redraws itself on the manager's progress and button values. */
function RadioPlayerBar(props: { manager: PageManager; speedIndex: number; onSpeedChange: (index: number) => void }): ReactNode {
  const { manager } = props;
  // The two subscriptions redraw just this bar. Reading the notifiers in the screen's build
  // instead would tie every progress step to the station list.
  useNotifierVersion(manager.progressNotifier);
  useNotifierVersion(manager.buttonNotifier);
  // Loading shows a spinner and playing shows the pause button; any other value falls through to
  // the play button.
  const button = manager.buttonNotifier.value;
  return (
    <div data-testid="radio-player" style={{ padding: '0 12px' }}>
      <PositionSlider manager={manager} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {button === ButtonState.loading ? (
          <div
            data-testid="radio-carregando-audio"
            style={{ width: 40, height: 40, margin: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <Spinner />
          </div>
        ) : button === ButtonState.playing ? (
          <SymbolButton label="Pausar" path={iconPaths.pause} onPress={() => manager.pause()} />
        ) : (
          <SymbolButton label="Tocar" path={iconPaths.play} onPress={() => void manager.play()} />
        )}
        <div style={{ width: 30 }} />
        <span style={{ color: '#fff', fontSize: sp(18) }}>X</span>
        <div style={{ width: 3 }} />
        <DropdownMenu label="Velocidade" labels={speedLabels} value={props.speedIndex} onChange={props.onSpeedChange} openColour="#000" />
      </div>
    </div>
  );
}

export const homeRadios = defineScreen(() => new _homeRadiosState(), 'homeRadios');
