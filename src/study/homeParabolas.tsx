// The parables of the content server: the list, and one parable in a font size the reader picks.
import type { ReactNode } from 'react';
import { bannerBlocks, ScreenBanner } from '../helper/ads/AdSlots.tsx';
import { monetizar } from '../helper/monetizar.ts';
import { strictUtf8Text, platform } from '../platform/index.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, IconButton, Scaffold } from '../toolkit/widgets.tsx';
import { oneLineAtDefaultSize, sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appColours, materialColours } from '../toolkit/colours.ts';

export const parabolasPath = '/parabolas/parabolas.json';
export const parabolasFailure = 'Falha ao carregar as parábolas';
/**
 * Shared by the app bars of both screens, so a change here recolours the list and the detail page
 * together.
 */
const bar = { background: materialColours.teal900, color: '#fff' };

/** A field that may be absent or null; a value of another type fails the list. */
function optionalText(value: unknown): string | undefined {
  // Absent and null both become undefined, so the `??` fallbacks further down have one kind of
  // missing value to deal with.
  if (value === undefined || value === null) return undefined;
  // The offending value goes into the message as JSON, so a number 15 and a text "15" can be told
  // apart in the log.
  if (typeof value !== 'string') throw new Error(`a parable field is not a text: ${JSON.stringify(value)}`);
  return value;
}

/**
 * One parable, immutable once built. Each field may be undefined, so whoever draws or shares it
 * has to supply a fallback.
 */
export class Parabola {
  constructor(
    readonly titulo?: string,
    readonly referencia?: string,
    readonly texto?: string,
    readonly url_imagem?: string,
  ) {}

  static fromJson(json: unknown): Parabola {
    // Arrays and null need their own checks because `typeof` reports both as 'object'. Without
    // them an array would pass as a parable with four missing fields, and null would fail on the
    // first field read with a less telling error.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('a parable is not an object');
    const fields = json as Record<string, unknown>;
    // Only these four fields are read; extra ones in the JSON are ignored. The arguments are
    // positional and share one type, so swapping two of them would still compile.
    return new Parabola(
      optionalText(fields.titulo),
      optionalText(fields.referencia),
      optionalText(fields.texto),
      optionalText(fields.url_imagem),
    );
  }

  /** The text handed to the share sheet; a missing field counts as empty. */
  get shareText(): string {
    // The separators stay even when a part is missing: a parable with only a title 'T' gives 'T'
    // followed by two blanks.
    return `${this.titulo ?? ''} ${this.texto ?? ''} ${this.referencia ?? ''}`;
  }
}

/**
 * Resolves to the parables in the order the server lists them, or rejects. It catches nothing
 * itself: network, decoding, JSON and shape errors all reach the caller, and `carregar` turns each
 * of them into the list's error state.
 */
export async function fetchParabolas(): Promise<Parabola[]> {
  const response = await platform().http.getBytes(platform().settings.contentBase + parabolasPath);
  // Checked before the body is decoded, so an error page never reaches the JSON parser. Other
  // success codes such as 204 are refused too.
  if (response.status !== 200) throw new Error(parabolasFailure);
  // Bytes that are not UTF-8 raise an error here instead of turning into replacement characters in
  // the text. The `?.` covers a body that is the JSON literal null: it yields undefined, which the
  // array check below rejects.
  const parabolas = (JSON.parse(strictUtf8Text(response.bytes)) as { parabolas?: unknown } | null)?.parabolas;
  if (!Array.isArray(parabolas)) throw new Error('the catalogue has no "parabolas"');
  // A single malformed element rejects the whole catalogue, so the list shows either all parables
  // or the error text. An empty array is valid and gives an empty list.
  return parabolas.map((parabola) => Parabola.fromJson(parabola));
}

/**
 * `first` must lie a whole number of steps from both ends, since the buttons compare before they
 * step and do not clamp afterwards. From 18 the sizes are 12, 14 and so on to 30; starting at 17,
 * the size 29 would pass the check and become 31.
 */
export const fontLimits = { min: 12, max: 30, step: 2, first: 18 };

/**
 * State of the detail page. The parable comes in through the widget, so nothing is loaded here;
 * the font size is the only thing this state changes, and it lasts as long as the page does.
 */
export class _ParabolaDetailPageState extends State<unknown, { parabola: Parabola }> {
  fontSize = fontLimits.first;

  override didChangeDependencies(): void {
    // Not awaited, so drawing does not wait for it. The catch keeps a failure from becoming an
    // unhandled rejection; the page goes on with the ad values `monetizar` already holds.
    void monetizar.sedRemote().catch((error: unknown) => log.debug('sedRemote failed', error));
  }

  menor(): void {
    // At 12 the press does nothing, not even a redraw.
    if (this.fontSize > fontLimits.min) this.setState(() => (this.fontSize -= fontLimits.step));
  }

  maior(): void {
    if (this.fontSize < fontLimits.max) this.setState(() => (this.fontSize += fontLimits.step));
  }

  /**
   * Resolves even when sharing fails, which lets the button drop the promise without a handler of
   * its own.
   */
  async compartilhar(): Promise<void> {
    // Set before the await: the lines after it run only once the share call has settled, which
    // would be too late for an ad shown as the reader comes back from the sheet.
    monetizar.skipNextAppOpenAd = true;
    try {
      await platform().share.shareText(this.widget.parabola.shareText);
    } catch (error) {
      log.debug('share failed:', error);
    }
  }

  get adsAllowed(): boolean {
    // Both conditions must hold. The count is compared strictly, so 49 accepted invitations still
    // show the banner and 50 do not. The values are read afresh on each build.
    return !monetizar.adsBlocked && monetizar.acceptedInvitations < 50;
  }

  override build(): ReactNode {
    const { parabola } = this.widget;
    // Read outside the banner's condition, so the provider is consulted even when no banner is
    // drawn.
    const appOpenAdOnScreen = this.context.watch(boolProvider).value;
    const media = this.context.media;
    // Base style for the three paragraphs. The title spreads it first and then overrides the size
    // with 4 more, so it grows along with the text: 22 over 18 at the start, 34 over 30 at the
    // largest.
    const text = { color: '#fff', fontSize: sp(this.fontSize), fontFamily: 'Roboto, sans-serif', margin: 0 };
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={
          <AppBar
            title={parabola.titulo ?? 'Detalhe'}
            style={bar}
            actions={
              <>
                <IconButton label="Diminuir letra" onPress={() => this.menor()}>
                  <span style={{ fontSize: sp(26) }}>−</span>
                </IconButton>
                <IconButton label="Aumentar letra" onPress={() => this.maior()}>
                  <span style={{ fontSize: sp(26) }}>+</span>
                </IconButton>
                <IconButton label="Compartilhar" onPress={() => void this.compartilhar()}>
                  <span style={{ fontSize: sp(24) }}>⤴</span>
                </IconButton>
              </>
            }
          />
        }
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ flex: 1, overflowY: 'auto', margin: 12 }}>
              <p data-testid="parabola-titulo" style={{ ...text, fontWeight: 700, fontSize: sp(this.fontSize + 4) }}>
                {parabola.titulo ?? ''}
              </p>
              <div style={{ height: 20 }} />
              <p style={text}>{parabola.texto ?? ''}</p>
              <div style={{ height: 20 }} />
              <p style={text}>{parabola.referencia ?? ''}</p>
            </div>
            <div style={{ height: 10 }} />
            {this.adsAllowed ? (
              <ScreenBanner
                tier={50}
                media={media}
                appOpenAdOnScreen={appOpenAdOnScreen}
                unit="parabolaBanner"
                blocks={bannerBlocks('banner_inicio')}
                appLovinHeight={60}
                placeholder={<div style={{ height: 60 }} />}
              />
            ) : null}
          </div>
        }
      />
    );
  }
}

/**
 * Takes a factory rather than a state object, so a newly opened page can start with its own font
 * size.
 */
export const ParabolaDetailPage = defineScreen(() => new _ParabolaDetailPageState(), 'ParabolaDetailPage');

/**
 * State of the list screen. `failed` and `parabolas` together encode three situations: loading
 * (false, null), loaded (false, array) and failed (true, null).
 */
export class _homeParabolasState extends State {
  /**
   * Null means not loaded yet, which is different from an empty array: null draws the spinner, an
   * empty array draws a list without rows.
   */
  parabolas: Parabola[] | null = null;
  failed = false;

  override initState(): void {
    // The promise can be dropped because `carregar` handles a rejected fetch itself.
    void this.carregar();
  }

  async carregar(): Promise<void> {
    try {
      const parabolas = await fetchParabolas();
      // The reader may have left while the request was running, so both outcomes check `mounted`
      // before touching the state.
      if (this.mounted) this.setState(() => (this.parabolas = parabolas));
    } catch (error) {
      log.debug(error);
      if (this.mounted) this.setState(() => (this.failed = true));
    }
  }

  /**
   * The parable is handed over as a prop, so opening it needs no second request. The result of the
   * push is not used.
   */
  abrir(parabola: Parabola): void {
    void this.context.navigator.push(() => <ParabolaDetailPage parabola={parabola} />);
  }

  override build(): ReactNode {
    let body: ReactNode;
    // `failed` must be tested first: after a failed load `parabolas` is still null, and the next
    // branch would show the spinner for good.
    if (this.failed) body = <p style={{ color: '#fff', textAlign: 'center', marginTop: 40 }}>Erro ao carregar parábolas</p>;
    else if (this.parabolas === null)
      body = <div role="progressbar" aria-label="Carregando" className="tk-spinner" style={{ margin: '40px auto' }} />;
    else {
      // The index serves as key since titles may be missing or repeated and the array is set as a
      // whole, not reordered. A row without an image gets an empty 28 by 28 box so the titles stay
      // aligned, and one without a title falls back to its reference.
      body = (
        <div style={{ overflowY: 'auto', height: '100%', paddingBottom: 8 }}>
          {this.parabolas.map((parabola, index) => (
            <button
              key={index}
              type="button"
              data-testid="parabola"
              onClick={() => this.abrir(parabola)}
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: 16,
                width: 'calc(100% - 16px)',
                margin: '8px 8px 0',
                padding: '15px 25px',
                background: '#fff',
                border: '1px solid #000',
                borderRadius: 20,
                cursor: 'pointer',
                textAlign: 'left',
              }}
            >
              {parabola.url_imagem ? (
                <img src={parabola.url_imagem} alt="" width={28} height={28} />
              ) : (
                <span style={{ width: 28, height: 28, flex: 'none' }} />
              )}
              <span
                style={{ color: '#000', fontSize: sp(16), fontWeight: 700, ...oneLineAtDefaultSize(this.context.media.textScaleFactor) }}
              >
                {parabola.titulo ?? parabola.referencia ?? ''}
              </span>
            </button>
          ))}
        </div>
      );
    }
    return <Scaffold backgroundColor={appColours.background} appBar={<AppBar title="Parábolas da Zadazi" style={bar} />} body={body} />;
  }
}

export const homeParabolas = defineScreen(() => new _homeParabolasState(), 'homeParabolas');
