// The pictures of one catalogue category, one per page, with share, editing buttons and banners;
// the bar's back arrow may bring an AdMob interstitial once the screen has been open for 30 s.
import { useState, type ReactNode } from 'react';
import { AppLovinViewSlot, bannerBlocks, ScreenBanner } from '../helper/ads/AdSlots.tsx';
import { adsAllowed, readAdFlags } from '../helper/ads/adGates.ts';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { LoadingScreenInterstitial } from '../helper/ads/loadingScreenInterstitial.ts';
import { monetizar } from '../helper/monetizar.ts';
import { joinPath, platform } from '../platform/index.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { PageController, PageView } from '../toolkit/scroll.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, BackArrowIcon, IconButton, Scaffold } from '../toolkit/widgets.tsx';
import { appShareText } from '../utils/shareTexts.ts';
import { AlbumCategoria } from './imageCatalogue.ts';
import { editCategoryName, editHint, ViewerButtons } from './viewerButtons.tsx';
import { screenLoadingPages } from '../helper/ads/loadingPageRoute.tsx';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appBarStyle, materialColours } from '../toolkit/colours.ts';

/**
 * One tier serves the interstitial, the banner above the pages and the rectangle inside a page, so
 * changing it moves all three together.
 */
const adTier = 50;
const releaseDelayMs = 30_000;
const pageTurnMs = 400;

/** The last path segment of an address, the name a shared picture is saved under. */
export function pictureFileName(address: string): string {
  // Without a slash lastIndexOf gives -1, so the slice starts at 0 and keeps the whole text.
  // "/x/1.gif" becomes "1.gif", while "/x/" becomes an empty name, which getImage refuses.
  return address.slice(address.lastIndexOf('/') + 1);
}

/**
 * Route arguments arrive untyped: anything but an array counts as an empty list, and elements
 * without a text url are dropped. The menu field is not checked here.
 */
function itemsOf(value: unknown): AlbumCategoria[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (item): item is AlbumCategoria => typeof item === 'object' && item !== null && typeof (item as AlbumCategoria).url === 'string',
  );
}

export const pictureErrorText = 'Erro ao carregar a imagem';

/** The page's picture, covering a grey box; a picture that fails leaves the box with its text. */
export function ViewerPicture(props: { url: string; name: string; height: number }): ReactNode {
  // Holds the address that failed instead of a flag, so a new url no longer matches it and that
  // picture is tried without any reset.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === props.url;
  return (
    <div style={{ margin: 8, height: props.height, background: materialColours.grey, display: 'grid', placeItems: 'center' }}>
      {failed ? (
        <span style={{ color: '#000', fontSize: sp(18), textAlign: 'center', padding: 8 }}>{pictureErrorText}</span>
      ) : (
        <img
          src={props.url}
          alt={props.name}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          onError={() => setFailedUrl(props.url)}
        />
      )}
    </div>
  );
}

/**
 * The route arguments are the picture list and the start index. After opening, the page controller
 * owns the position, and turnPage asks it through currentIndex instead of keeping a second counter
 * that could drift from a swipe.
 */
export class _homeImagemNState extends State<unknown[]> {
  _productData: AlbumCategoria[] = [];
  _pageController: PageController | null = null;
  _nomeCategoria = '';
  /**
   * Switched on by the category name in didChangeDependencies; nothing in this class switches it
   * off again.
   */
  editing = false;
  buttonsShown = true;
  released = false;
  private releaseTimer: Timer | null = null;
  readonly interstitial = new LoadingScreenInterstitial({
    unitId: adUnitId('imagemNInterstitial'),
    tier: adTier,
    testsFullScreenAdJustShown: false,
    pages: screenLoadingPages(this),
  });

  override initState(): void {
    // A plain assignment without setState is enough, because build never reads the flag; voltar
    // looks at it when the arrow is pressed.
    this.releaseTimer = clock.timer(releaseDelayMs, () => (this.released = true));
  }

  override didChangeDependencies(): void {
    const args = Array.isArray(this.arguments) ? this.arguments : [];
    // Subscribes to the provider whose value build reads for the banner, where read alone is used.
    this.context.watch(boolProvider);
    this._productData = itemsOf(args[0]);
    // Clamps the start index into the list: with 3 pictures, 5 becomes 2 and -1 becomes 0. A
    // missing or fractional index gives 0, and so does an empty list, where the inner maximum
    // keeps the upper bound from being -1.
    const index = Number.isInteger(args[1]) ? Math.min(Math.max(args[1] as number, 0), Math.max(this._productData.length - 1, 0)) : 0;
    // Created once, so a second run of this method keeps the page the reader has reached instead
    // of returning to the start index.
    this._pageController ??= new PageController(index);
    // The title comes from the start picture and stays the same while pages turn; an empty list
    // leaves it blank.
    this._nomeCategoria = this._productData[index]?.menu ?? '';
    if (this._nomeCategoria === editCategoryName) this.editing = true;
    void monetizar.sedRemote();
  }

  get currentIndex(): number {
    // The position is fractional while a page is moving, so it is rounded to the nearest one: 1.6
    // counts as page 2.
    return Math.round(this._pageController?.page ?? 0);
  }

  turnPage(step: -1 | 1): void {
    const target = this.currentIndex + step;
    // The arrows stop at both ends instead of wrapping. An empty list stops here as well, since a
    // target of 1 is not below a length of 0.
    if (target < 0 || target >= this._productData.length) return;
    void this._pageController?.animateToPage(target, pageTurnMs);
  }

  /** Downloads the picture into the documents directory under its own file name. */
  async getImage(address: string): Promise<{ name: string; bytes: Uint8Array }> {
    const { files, http } = platform();
    const response = await http.getBytes(address);
    // Checked before anything is written, so the body of an error answer is not saved as a
    // picture.
    if (response.status !== 200) throw new Error(`${address} answered with status ${response.status}`);
    const name = pictureFileName(address);
    // The name comes from the catalogue: only its last segment is kept, so it stays in the folder.
    if (name === '' || name === '.' || name === '..') throw new Error(`${address} names no file`);
    // The bytes are returned as well as written, so compartilhar can hand them to the share call
    // without reading the file back.
    await files.write(joinPath(await files.directory('documents'), name), response.bytes);
    return { name, bytes: response.bytes };
  }

  async compartilhar(item: AlbumCategoria): Promise<void> {
    // The buttons are hidden for the whole download and share, which also keeps a second share
    // from being started from them meanwhile.
    this.setState(() => (this.buttonsShown = false));
    try {
      const file = await this.getImage(item.url);
      await platform().share.shareFiles([{ name: file.name, mimeType: 'image/*', bytes: file.bytes }], appShareText());
    } catch (error) {
      // A bad status, an address without a file name, a failed write and a failed share all end
      // here with the same message. The error is not rethrown, so the step below still brings the
      // buttons back.
      log.debug('picture not shared:', item.url, error);
      this.context.messenger.show({ kind: 'failure', title: 'Erro', message: 'Não foi possível baixar a imagem.' });
    }
    this.setState(() => (this.buttonsShown = true));
  }

  editar(item: AlbumCategoria): void {
    void this.context.navigator.pushNamed('/editarimagemav', [editHint, item.url]);
  }

  frasesProntas(item: AlbumCategoria): void {
    void this.context.navigator.pushNamed('/categoriafrases', [item.url, item.menu, editHint]);
  }

  /** The bar's back arrow only; the system back key leaves at once. */
  voltar(): Promise<void> {
    // All three conditions must hold. The memory limit is strict: 999 MB is not enough, 1000 MB
    // is. The result is passed on instead of returning early, because leave is called in both
    // cases.
    const eligible = this.released && !monetizar.useAppLovin && monetizar.deviceMemoryMb > 999;
    return this.interstitial.leave(eligible);
  }

  override dispose(): void {
    // Cancelled so that the timer does not fire for a screen that has already closed within the 30
    // seconds.
    this.releaseTimer?.cancel();
    this.interstitial.dispose();
  }

  private page(item: AlbumCategoria, index: number): ReactNode {
    // The height is rounded before comparing, so 740.4 still gives 260 while 740.5 rounds to 741
    // and gives 350.
    const height = Math.round(this.context.media.height) <= 740 ? 260 : 350;
    const flags = readAdFlags();
    return (
      <div key={index} data-testid="pagina-imagem" style={{ height: '100%', overflowY: 'auto' }}>
        <ViewerPicture url={item.url} name={item.menu} height={height} />
        <div style={{ height: 10 }} />
        <ViewerButtons
          buttonsShown={this.buttonsShown}
          editing={this.editing}
          onEdit={() => this.editar(item)}
          onPhrases={() => this.frasesProntas(item)}
          onShare={() => void this.compartilhar(item)}
          shareMinHeight={60}
        />
        {flags.useAppLovin && adsAllowed(flags, adTier) ? (
          <div style={{ margin: '10px 0' }}>
            <AppLovinViewSlot unitId={adUnitId('imagemNMediumRectangle')} format="mrec" block="banner_inicio" />
          </div>
        ) : null}
        <div style={{ height: 70 }} />
      </div>
    );
  }

  override build(): ReactNode {
    const media = this.context.media;
    // Stands in when no controller has been set yet, so PageView is given one in either case.
    const controller = this._pageController ?? new PageController(0);
    // Builds both arrows from one button: the sign of step picks the label, the side of the screen
    // and the glyph, and is passed unchanged to turnPage.
    const arrow = (step: -1 | 1) => (
      <button
        type="button"
        aria-label={step < 0 ? 'Anterior' : 'Próxima'}
        onClick={() => this.turnPage(step)}
        style={{
          position: 'absolute',
          top: media.height / 2 - 80,
          [step < 0 ? 'left' : 'right']: 20,
          width: 48,
          height: 48,
          borderRadius: '50%',
          border: 'none',
          background: 'rgba(0,0,0,0.8)',
          color: '#fff',
          fontSize: sp(31),
          cursor: 'pointer',
        }}
      >
        {step < 0 ? '←' : '→'}
      </button>
    );
    return (
      <Scaffold
        appBar={
          <AppBar
            title={this._nomeCategoria}
            style={appBarStyle}
            leading={
              <IconButton label="Voltar" onPress={() => void this.voltar()}>
                <span style={{ color: '#fff' }}>
                  <BackArrowIcon />
                </span>
              </IconButton>
            }
          />
        }
        body={
          <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ height: 10 }} />
            <ScreenBanner
              tier={adTier}
              media={media}
              appOpenAdOnScreen={this.context.read(boolProvider).value}
              unit="imagemNBanner"
              blocks={bannerBlocks('banner_inicio', 'banner_inicio', 'banner_imagem')}
              appLovinHeight={60}
              placeholder={<div data-testid="banner-vazio" style={{ height: 60 }} />}
              appOpenAdPlaceholder={null}
              skipLoadWhileAppOpenAd
            />
            <div style={{ height: 15 }} />
            <div style={{ flex: 1, minHeight: 0 }}>
              <PageView controller={controller} onPageChanged={() => this.setState()}>
                {this._productData.map((item, index) => this.page(item, index))}
              </PageView>
            </div>
            {arrow(-1)}
            {arrow(1)}
          </div>
        }
      />
    );
  }
}

export const homeImagemN = defineScreen(() => new _homeImagemNState(), 'homeImagemN');
