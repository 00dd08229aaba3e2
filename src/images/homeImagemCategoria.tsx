// The pictures of one catalogue category as a grid; a tap opens the viewer of the category.
import type { ReactNode } from 'react';
import { BannerSlot } from '../helper/ads/AdSlots.tsx';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { buildCacheNetworkImage } from '../reusable/buildCacheNetworkImage.tsx';
import { ShimmerLoading } from '../reusable/ShimmerLoading.tsx';
import { boolProvider } from '../shell/BoolProvider.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, Scaffold } from '../toolkit/widgets.tsx';
import { PullToRefresh } from './PullToRefresh.tsx';
import { AlbumCategoria, categoryPictureHeight, fetchCategoryAlbum, videoCategoryId } from './imageCatalogue.ts';

const shimmerMs = 2000;
const adTier = 50;

export class _homeImagemCategoriaState extends State<unknown[]> {
  num = 0;
  menu = '';
  futureAlbum: Promise<AlbumCategoria[]> = Promise.resolve([]);
  lista: AlbumCategoria[] = [];
  shimmer = true;
  _timerDummy: Timer | null = null;
  /** Rebuilt on "Tentar novamente" so the failed pictures are requested again. */
  pictureRound = 0;

  override didChangeDependencies(): void {
    const args = Array.isArray(this.arguments) ? this.arguments : [];
    this.num = Number.isInteger(args[0]) ? (args[0] as number) : 0;
    this.menu = typeof args[1] === 'string' ? args[1] : '';
    this.context.watch(boolProvider);
    this.futureAlbum = fetchCategoryAlbum(this.num);
    void this._getData();
  }

  async _getData(): Promise<void> {
    this._timerDummy?.cancel();
    this._timerDummy = clock.timer(shimmerMs, () => this.setState(() => (this.shimmer = false)));
    const pending = this.futureAlbum;
    let lista: AlbumCategoria[] = [];
    try {
      lista = await pending;
    } catch (error) {
      console.debug('picture category not loaded:', this.num, error);
    }
    if (pending !== this.futureAlbum) return;
    this.lista = lista;
    if (!this.shimmer) this.setState();
  }

  refreshData(): void {
    this.setState(() => {
      this.lista = [];
      this.shimmer = true;
      this.futureAlbum = fetchCategoryAlbum(this.num);
    });
    void this._getData();
  }

  abrir(index: number): void {
    const item = this.lista[index];
    if (this.num === videoCategoryId) void this.context.navigator.pushNamed('/imagem', [item.url, item.menu, videoCategoryId]);
    else void this.context.navigator.pushNamed('/imagemn', [this.lista, index, this.num]);
  }

  override dispose(): void {
    this._timerDummy?.cancel();
  }

  private grid(height: number): ReactNode {
    return (
      <div data-testid="grade-imagens" style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8, padding: '8px 12px' }}>
        {this.lista.map((item, index) => (
          <button
            key={`${this.pictureRound}-${index}`}
            type="button"
            data-testid="imagem-categoria"
            aria-label={item.menu}
            onClick={() => this.abrir(index)}
            style={{
              aspectRatio: '0.625',
              background: 'transparent',
              border: 'none',
              borderRadius: 10,
              boxShadow: '0 1px 3px rgba(0,0,0,0.3)',
              padding: 0,
              overflow: 'hidden',
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'flex-start',
              cursor: 'pointer',
            }}
          >
            <div style={{ borderRadius: 10, overflow: 'hidden', maxWidth: '100%' }}>{buildCacheNetworkImage(height, item.url, 200)}</div>
          </button>
        ))}
      </div>
    );
  }

  override build(): ReactNode {
    const media = this.context.media;
    const height = categoryPictureHeight(media.height);
    return (
      <Scaffold
        appBar={<AppBar title={this.menu} style={{ background: '#004d40', color: '#fff', fontSize: 18 }} />}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <PullToRefresh onRefresh={() => this.refreshData()}>
              {this.shimmer ? new ShimmerLoading().buildShimmerProduct(height) : this.grid(height)}
            </PullToRefresh>
            <div style={{ height: 10 }} />
            <BannerSlot
              tier={adTier}
              metrics={{ width: media.width, height: media.height }}
              appOpenAdOnScreen={this.context.read(boolProvider).value}
              adMobUnitId={adUnitId('imagemCategoriaBanner')}
              appLovinUnitId={adUnitId('appLovinBanner')}
              appLovinHeight={65}
              impressionBlock="banner_inicio"
              clickBlock="banner_imagens"
              appLovinBlock="banner_categoria"
            />
          </div>
        }
      />
    );
  }
}

export const homeImagemCategoria = defineScreen(() => new _homeImagemCategoriaState(), 'homeImagemCategoria');
