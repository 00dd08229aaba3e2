/*
 * Draws the home screen's tab with the app's name and version, the share and legal buttons, the
 * notification switch and a list of other apps. Mounting reads the stored switch setting and then
 * fetches the list; flipping the switch updates the push subscription, the stored setting and the
 * label, then fetches again. A failed fetch is logged and becomes a null list, which is drawn as
 * the progress indicator. A request counter shared by refreshing and disposal decides whether an
 * answer may still change the state. Failures of links and of the push subscription are only
 * logged.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { UrlLauncherComponent } from '../components/UrlLauncherComponent.ts';
import { monetizar } from '../helper/monetizar.ts';
import { type HttpResponse, platform } from '../platform/index.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { ScrollController, Scrollable } from '../toolkit/scroll.tsx';
import { State } from '../toolkit/state.ts';
import { absoluteAddress } from '../utils/absoluteAddress.ts';
import { shareTextFromScreen } from '../helper/shareText.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { materialColours } from '../toolkit/colours.ts';

const appName = 'Zadazi Vastaluz';
/**
 * A literal, so the version row shows this text until the constant is edited.
 */
const appVersion = '1.3.1';
/**
 * Renaming this key would lose a stored false: the setting would be read as absent, which counts
 * as on.
 */
const notificationKey = 'notificationsEnabled';

/** One of the maker's other apps, as the apps file lists it. */
export class AlbumApp {
  constructor(
    readonly categoria: string,
    readonly url: string,
    readonly nome: string,
    readonly img: string,
  ) {}

  /** Every member must be there and be a text; "detalhes" is checked and dropped. */
  static fromJson(entry: unknown): AlbumApp {
    // typeof null is also 'object', so null needs its own test. An array passes here and then
    // fails at the first member read.
    if (typeof entry !== 'object' || entry === null) throw new Error('app entry is not an object');
    const record = entry as Record<string, unknown>;
    // A missing member reads as undefined and fails the same test as a number would. An empty
    // string is accepted.
    const text = (key: string): string => {
      const value = record[key];
      if (typeof value !== 'string') throw new Error(`app entry member "${key}" is not a text`);
      return value;
    };
    // Called for its exception alone: an entry without this text is refused even though the value
    // is not kept.
    text('detalhes');
    return new AlbumApp(text('categoria'), text('url'), text('nome'), text('img'));
  }
}

export function ferramentaShareText(): string {
  // The settings are read at call time, so the text follows whatever the platform holds when the
  // user shares.
  const { storeAndroid, storeIos, developerPage } = platform().settings;
  return `${appName} \nAndroid: ${storeAndroid} \n\n iOS: ${storeIos} \n\n Veja mais apps interessantes em:\n ${developerPage}`;
}

/**
 * Button handlers start this without awaiting it, so an error that escaped would become an
 * unhandled rejection. Catching it here also means that callers cannot tell whether the page
 * opened.
 */
async function openQuietly(url: string): Promise<void> {
  try {
    await UrlLauncherComponent.openUrl(url);
  } catch (error) {
    log.debug('openUrl falhou', error);
  }
}

/**
 * The tab's buttons spread this style and add their own maxWidth, so a change here reaches all
 * three of them.
 */
const buttonStyle: CSSProperties = {
  background: materialColours.teal900,
  color: '#fff',
  fontWeight: 700,
  fontSize: sp(16),
  border: 'none',
  borderRadius: 20,
  padding: '6px 12px',
  // Large enough to hit: the boxes are at least 48 px high.
  minHeight: 48,
  minWidth: 48,
  cursor: 'pointer',
};

// A label and its button share a row while they fit, and the button goes under it at a large text size.
const rowStyle: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  flexShrink: 0,
  alignItems: 'center',
  gap: 10,
  color: '#fff',
  fontWeight: 700,
  fontSize: sp(16),
};

/**
 * Opens and closes by moving a grid row between 0fr and 1fr, which can be animated without
 * measuring the content. The inner box needs overflow hidden, or its content would keep the row
 * from shrinking to nothing.
 */
function AppCard({ app }: { app: AlbumApp }): ReactNode {
  // Kept in the component, so a card stays open while the tab rebuilds around it. It is lost when
  // the progress indicator replaces the list, because the cards are then unmounted.
  const [expanded, setExpanded] = useState(false);
  return (
    <div data-testid="app-card" style={{ background: '#fff', borderRadius: 8, marginBottom: 10, overflow: 'hidden' }}>
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          background: 'none',
          border: 'none',
          padding: 8,
          textAlign: 'left',
          cursor: 'pointer',
        }}
      >
        <img src={app.img} alt="" style={{ height: 100 }} />
        <span style={{ color: '#000', fontWeight: 700, fontSize: sp(14) }}>
          {app.nome}
          <br />
          {app.categoria}
        </span>
      </button>
      {/* A closed card's part is neither drawn nor tappable, at any text size. */}
      <div
        style={{
          display: 'grid',
          gridTemplateRows: expanded ? '1fr' : '0fr',
          visibility: expanded ? 'visible' : 'hidden',
          transition: 'grid-template-rows 200ms, visibility 200ms',
        }}
      >
        <div style={{ overflow: 'hidden' }}>
          <hr style={{ margin: 0, border: 'none', borderTop: '1px solid #ccc' }} />
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 8, color: '#000' }}>
            <span>Ver na Loja</span>
            <button
              type="button"
              aria-label="Ver na Loja"
              onClick={() => void openQuietly(app.url)}
              style={{ width: 60, height: 60, padding: 0, border: 'none', background: 'none', cursor: 'pointer' }}
            >
              <img src="images/playstore.png" alt="" width={60} height={60} />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The home screen's "Info" tab. */
export class _homeFerramentaState extends State {
  /**
   * Created once per state, so rebuilding the tab hands the same controller to the list.
   */
  readonly scrollController = new ScrollController();
  notificationsOn = true;
  /**
   * Follows "Notificação " in the switch's label. The later writes use 'Ativado ' with a trailing
   * space, and the tests compare both forms exactly.
   */
  _nome = 'Ativado';
  /** The apps of the last completed fetch; null while pending or after a failure. */
  albums: AlbumApp[] | null = null;
  /**
   * Number of the newest request. An answer is stored only if its own number still equals this
   * one.
   */
  private albumRequest = 0;

  /**
   * Touches no instance field; it either returns the complete list or throws an Error beginning
   * with "Failed to load album".
   */
  static async fetchAlbum(): Promise<AlbumApp[]> {
    let response: HttpResponse;
    try {
      response = await platform().http.get(`${platform().settings.contentBase}/apps.json`);
    } catch (error) {
      throw new Error(`Failed to load album: ${String(error)}`);
    }
    // Stands outside both try blocks, so its message is not wrapped a second time. A body sent
    // with another status is not parsed.
    if (response.status !== 200) throw new Error('Failed to load album');
    try {
      // A body that is the JSON value null makes this member access throw, and the catch below
      // reports it like any other malformed body.
      const data = (JSON.parse(response.body) as { data?: unknown }).data;
      if (!Array.isArray(data)) throw new Error('"data" is not a list');
      // fromJson throws at the first bad entry, so no partial list is returned. An empty list is a
      // valid result.
      return data.map((entry) => AlbumApp.fromJson(entry));
    } catch (error) {
      throw new Error(`Failed to load album: ${String(error)}`);
    }
  }

  /**
   * The loader contains no await, so the stored setting is already applied when initState returns;
   * only the fetch goes on afterwards.
   */
  override initState(): void {
    void this._loadNotificationPreference();
  }

  /** The list follows the tab's rebuilds: each one asks for the file again; only the latest answer counts. */
  async refreshAlbums(): Promise<void> {
    // With request 1 still waiting, a second call makes the counter 2. When answer 1 arrives, 1
    // differs from 2 and it is dropped, even if answer 2 was stored long before.
    const request = ++this.albumRequest;
    let albums: AlbumApp[] | null;
    try {
      albums = await _homeFerramentaState.fetchAlbum();
    } catch (error) {
      log.debug(String(error));
      // A failure replaces a list that was already shown. While a request is merely pending, the
      // old list stays on screen.
      albums = null;
    }
    // Must come after the await and before setState. It covers failures too, so a late error
    // cannot wipe out a newer list.
    if (request !== this.albumRequest) return;
    this.setState(() => (this.albums = albums));
  }

  async _loadNotificationPreference(): Promise<void> {
    // `??` replaces only null and undefined, so a stored false stays false and a first run starts
    // with notifications on.
    const on = platform().preferences.getBool(notificationKey) ?? true;
    this.setState(() => {
      this.notificationsOn = on;
      this._nome = on ? 'Ativado ' : 'Desativado';
    });
    void this.refreshAlbums();
  }

  /**
   * Neither the subscription nor the write is awaited, so the switch moves at once. If the
   * subscription fails, the switch and the stored setting still keep the new value.
   */
  _toggleNotification(value: boolean): void {
    platform()
      .push.setSubscribed(value)
      .catch((error: unknown) => log.debug('push subscription', error));
    void this._saveNotificationPreference(value);
    this.setState(() => {
      this.notificationsOn = value;
      this._nome = value ? 'Ativado ' : 'Desativado';
    });
    void this.refreshAlbums();
  }

  async _saveNotificationPreference(value: boolean): Promise<void> {
    const stored = await platform().preferences.setBool(notificationKey, value);
    // The write reports refusal through its result, which is only logged; the switch is not moved
    // back.
    if (!stored) log.debug('notificationsEnabled não gravado');
  }

  /**
   * The helper also raises monetizar.skipNextAppOpenAd and absorbs a failed share, as the tests
   * show, so neither is handled here.
   */
  async compartilhar(): Promise<void> {
    await shareTextFromScreen(ferramentaShareText(), 'share falhou');
  }

  async termoDeUso(): Promise<void> {
    // Raised before the page opens, so that the flag is already up when the user leaves the app.
    monetizar.skipNextAppOpenAd = true;
    await openQuietly(absoluteAddress(`${platform().settings.contentBase}/privacy/termo.html`));
  }

  async lerPolitica(): Promise<void> {
    await openQuietly(absoluteAddress(`${platform().settings.contentBase2}/privacy-policy/biblia-privacy-policy.html`));
  }

  /**
   * The key ties a card's open state to its app across refreshes, even when the order changes. It
   * needs the pair of name and url to be unique in the list.
   */
  _contactCardExp(app: AlbumApp): ReactNode {
    return <AppCard key={`${app.nome}|${app.url}`} app={app} />;
  }

  override dispose(): void {
    // Answers arriving after the tab is gone are dropped.
    this.albumRequest += 1;
  }

  /**
   * The switch is a controlled input: `checked` comes from notificationsOn, so the box would
   * spring back if the handler did not set that field. A null list draws the progress indicator,
   * whether it means pending or failed, and an empty one draws an empty scroll area.
   */
  override build(): ReactNode {
    return (
      // At a large text size the rows above leave the list too little room: the list keeps some,
      // and the tab scrolls as a whole.
      <div
        data-testid="home-ferramenta"
        style={{
          display: 'flex',
          flexDirection: 'column',
          gap: 10,
          height: '100%',
          boxSizing: 'border-box',
          padding: '20px 5px',
          overflowY: 'auto',
        }}
      >
        <div style={rowStyle}>APP: {appName}</div>
        <div style={rowStyle}>Versão:{appVersion}</div>
        <div style={rowStyle}>
          Compartilhar o APP:
          <button type="button" onClick={() => void this.compartilhar()} style={{ ...buttonStyle, maxWidth: sp(140) }}>
            Compartilhar
          </button>
        </div>
        <div style={rowStyle}>
          Termo de uso:
          <button type="button" onClick={() => void this.termoDeUso()} style={{ ...buttonStyle, maxWidth: sp(140) }}>
            Termo de uso
          </button>
        </div>
        <div style={rowStyle}>
          Privacidade:
          <button type="button" onClick={() => void this.lerPolitica()} style={{ ...buttonStyle, maxWidth: sp(100) }}>
            Ler a Politica
          </button>
        </div>
        <label style={{ ...rowStyle, justifyContent: 'space-between', padding: '0 16px', minHeight: 48 }}>
          {`Notificação ${this._nome}`}
          <input
            type="checkbox"
            role="switch"
            checked={this.notificationsOn}
            onChange={(event) => this._toggleNotification(event.target.checked)}
            style={{ width: 40, height: 24, accentColor: materialColours.teal900 }}
          />
        </label>
        <div style={{ flex: 1, minHeight: sp(200) }}>
          {this.albums === null ? (
            <div style={{ width: 200, height: 200, margin: '0 auto', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <span
                role="progressbar"
                aria-label="Carregando"
                style={{
                  width: 60,
                  height: 60,
                  borderRadius: '50%',
                  border: `5px solid ${materialColours.deepPurple}`,
                  borderTopColor: 'transparent',
                  animation: 'tk-spin 1s linear infinite',
                }}
              />
            </div>
          ) : (
            <Scrollable controller={this.scrollController} style={{ height: '100%' }}>
              <div data-testid="apps-list" style={{ padding: 10 }}>
                {this.albums.map((app) => this._contactCardExp(app))}
              </div>
            </Scrollable>
          )}
        </div>
      </div>
    );
  }
}

/**
 * Passes a factory instead of an instance, so no state is created when the module is loaded.
 */
export const homeFerramenta = defineScreen(() => new _homeFerramentaState(), 'homeFerramenta');
