// The pictures of one catalogue category as a grid; a tap opens the viewer of the category.
import type { ReactNode } from 'react';
import { categoryBannerBlocks, ScreenBanner } from '../helper/ads/AdSlots.tsx';
import { CachedNetworkImage } from '../reusable/buildCacheNetworkImage.tsx';
import { ShimmerLoading } from '../reusable/ShimmerLoading.tsx';
import { boolProvider } from '../helper/BoolProvider.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, Scaffold, Spinner } from '../toolkit/widgets.tsx';
import { PullToRefresh } from './PullToRefresh.tsx';
import { pictureErrorText } from './homeImagemN.tsx';
import { AlbumCategoria, categoryPictureHeight, fetchCategoryAlbum, videoCategoryId } from './imageCatalogue.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appBarStyle } from '../toolkit/colours.ts';

/**
 * Time in milliseconds that the placeholder stays up after a load starts, even if the pictures
 * arrive sooner.
 */
const shimmerMs = 2000;
const adTier = 50;

/**
 * Two things run side by side on each load: a timer that ends the shimmer and the request for the
 * album. The grid appears when the timer fires, with whatever lista holds then, and is redrawn if
 * the album comes later. futureAlbum also marks which request is the current one.
 */
export class _homeImagemCategoriaState extends State<unknown[]> {
  num = 0;
  menu = '';
  futureAlbum: Promise<AlbumCategoria[]> = Promise.resolve([]);
  lista: AlbumCategoria[] = [];
  shimmer = true;
  _timerDummy: Timer | null = null;
  /** Rebuilt on "Tentar novamente" so the failed pictures are requested again. */
  pictureRound = 0;

  /**
   * futureAlbum must be assigned before _getData, which picks it up from the field. A change in
   * boolProvider runs this step again and so fetches the category anew; as shimmer is not raised
   * here, a grid already on view stays until the new answer arrives.
   */
  override didChangeDependencies(): void {
    const args = Array.isArray(this.arguments) ? this.arguments : [];
    this.num = Number.isInteger(args[0]) ? (args[0] as number) : 0;
    this.menu = typeof args[1] === 'string' ? args[1] : '';
    this.context.watch(boolProvider);
    this.futureAlbum = fetchCategoryAlbum(this.num);
    void this._getData();
  }

  async _getData(): Promise<void> {
    // Without this, a refresh 1500 ms into a load would inherit the old timer and lose its shimmer
    // after 500 ms instead of 2000.
    this._timerDummy?.cancel();
    this._timerDummy = clock.timer(shimmerMs, () => this.setState(() => (this.shimmer = false)));
    // Remembers the request this call belongs to. If a refresh replaces futureAlbum during the
    // wait, the comparison after it fails and the outdated answer is dropped.
    const pending = this.futureAlbum;
    // Stays empty when the request fails, so a failed load empties the grid instead of keeping the
    // earlier pictures.
    let lista: AlbumCategoria[] = [];
    try {
      lista = await pending;
    } catch (error) {
      log.debug('picture category not loaded:', this.num, error);
    }
    if (pending !== this.futureAlbum) return;
    this.lista = lista;
    // An album arriving after 800 ms needs no redraw, since the shimmer covers the grid and the
    // timer will redraw at 2000 ms. One arriving after 3000 ms finds the shimmer gone and must ask
    // for the redraw itself.
    if (!this.shimmer) this.setState();
  }

  /**
   * Raises the shimmer again and clears the list, unlike the dependency step. The new request is
   * stored before _getData is called, which makes the answer of any earlier one outdated.
   */
  refreshData(): void {
    this.setState(() => {
      this.lista = [];
      this.shimmer = true;
      this.futureAlbum = fetchCategoryAlbum(this.num);
    });
    void this._getData();
  }

  /**
   * The video category opens a single item, with its id as third argument because the video screen
   * starts its player only on that value. Other categories pass the whole list and the tapped
   * index, so the viewer has the neighbouring pictures too. Later loads assign a new array to
   * lista and so do not alter the one handed over.
   */
  abrir(index: number): void {
    const item = this.lista[index];
    if (this.num === videoCategoryId) void this.context.navigator.pushNamed('/imagem', [item.url, item.menu, videoCategoryId]);
    else void this.context.navigator.pushNamed('/imagemn', [this.lista, index, this.num]);
  }

  /**
   * A timer left running would call setState after the screen has closed.
   */
  override dispose(): void {
    this._timerDummy?.cancel();
  }

  /** "Tentar novamente": rebuilds the grid, which requests the failed pictures again. */
  retryPictures(): void {
    // A counter and not a flag, so that each tap yields a value the cells have not seen. It is
    // shared by the whole grid, so one tap reaches all failed pictures.
    this.setState(() => (this.pictureRound += 1));
  }

  private grid(height: number): ReactNode {
    // Built once and shared by all cells, like the failure panel below; React elements are plain
    // descriptions and may be used in several places.
    const loading = (
      <div style={{ height, display: 'grid', placeItems: 'center' }}>
        <Spinner colour="#fff" stroke={5} />
      </div>
    );
    // This panel is raised above the cell's transparent open button by its zIndex, yet ignores the
    // pointer, so a tap beside "Tentar novamente" still falls through and opens the viewer. Only
    // the retry button takes the pointer back with "auto".
    const failed = (
      <div
        data-testid="imagem-erro"
        style={{
          position: 'relative',
          zIndex: 1,
          pointerEvents: 'none',
          height,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 4,
          boxSizing: 'border-box',
          textAlign: 'center',
        }}
      >
        <span style={{ color: '#fff', fontSize: sp(16) }}>{pictureErrorText}</span>
        <div style={{ height: 10 }} />
        <button
          type="button"
          style={{ pointerEvents: 'auto', minHeight: 48, fontSize: sp(16), padding: '4px 8px' }}
          onClick={(event) => {
            // The retry belongs to the picture, not to the cell's tap that opens the viewer.
            event.stopPropagation();
            this.retryPictures();
          }}
        >
          Tentar novamente
        </button>
      </div>
    );
    // Cells are keyed by index, as nothing here guarantees that items have unique names or
    // addresses. The position text counts from 1: index 2 of 12 gives "imagem 3 de 12".
    return (
      <div data-testid="grade-imagens" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, padding: '8px 12px' }}>
        {this.lista.map((item, index) => (
          <div
            key={index}
            style={{
              aspectRatio: '0.625',
              borderRadius: 10,
              boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
              overflow: 'hidden',
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'flex-start',
            }}
          >
            <CachedNetworkImageCell
              item={item}
              height={height}
              retryRound={this.pictureRound}
              loading={loading}
              failed={failed}
              position={`imagem ${index + 1} de ${this.lista.length}`}
              onOpen={() => this.abrir(index)}
            />
          </div>
        ))}
      </div>
    );
  }

  /**
   * The same computed picture height goes to the shimmer and to the grid. The banner lies outside
   * the pull-to-refresh area, so it remains while the content above it changes.
   */
  override build(): ReactNode {
    const media = this.context.media;
    const height = categoryPictureHeight(media.height);
    return (
      <Scaffold
        appBar={<AppBar title={this.menu} style={{ ...appBarStyle, fontSize: sp(18) }} />}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <PullToRefresh onRefresh={() => this.refreshData()}>
              {this.shimmer ? new ShimmerLoading().buildShimmerProduct(height) : this.grid(height)}
            </PullToRefresh>
            <div style={{ height: 10 }} />
            <ScreenBanner
              tier={adTier}
              media={media}
              appOpenAdOnScreen={this.context.read(boolProvider).value}
              unit="imagemCategoriaBanner"
              blocks={categoryBannerBlocks}
              appLovinHeight={65}
            />
          </div>
        }
      />
    );
  }
}

/**
 * The picture of one grid cell: a tap on it opens the viewer; a failed one offers its retry. The
 * pictures of a category share its name, so each is told apart by its place in the grid.
 */
function CachedNetworkImageCell(props: {
  item: AlbumCategoria;
  height: number;
  /**
   * Passed straight on to the network image; a higher number than before is the signal to request
   * a failed picture again.
   */
  retryRound: number;
  loading: ReactNode;
  /**
   * Drawn by the network image in place of the picture, and thus beneath the open button unless it
   * raises itself, as the grid's panel does.
   */
  failed: ReactNode;
  /**
   * Completes the spoken name of the open button, for example "Flores, imagem 3 de 12"; the button
   * has no visible text of its own.
   */
  position: string;
  onOpen: () => void;
}): ReactNode {
  // The button that opens the viewer lies over the picture, beside it and not around it, so that
  // a failed picture's retry (raised above that button) is no control inside another.
  return (
    <div
      data-testid="imagem-categoria"
      style={{ position: 'relative', borderRadius: 10, overflow: 'hidden', width: '100%', display: 'flex', justifyContent: 'center' }}
    >
      <CachedNetworkImage
        url={props.item.url}
        width={200}
        height={props.height}
        placeholder={props.loading}
        errorWidget={props.failed}
        retryRound={props.retryRound}
      />
      <button
        type="button"
        aria-label={`${props.item.menu}, ${props.position}`}
        onClick={props.onOpen}
        style={{ position: 'absolute', inset: 0, margin: 0, padding: 0, border: 'none', background: 'transparent', cursor: 'pointer' }}
      />
    </div>
  );
}

/**
 * The factory gives a fresh state its own timer, request and retry counter.
 */
export const homeImagemCategoria = defineScreen(() => new _homeImagemCategoriaState(), 'homeImagemCategoria');
