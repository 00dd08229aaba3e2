import type { ReactNode } from 'react';
import { monetizar } from '../helper/monetizar.ts';
import { PopScope, defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { type CategoryModel, dialogTiles, menuTiles, tileRoute, tilesSkippingAds, updateTileId } from './menuTiles.ts';

function log(...parts: unknown[]): void {
  console.debug(...parts);
}

const pulseKeyframes = '@keyframes zadazi-pulse{from{transform:scale(1)}to{transform:scale(1.2)}}';

/** The main menu: the grid of feature tiles, each opening a screen by route name. */
export class _homeMenu1State extends State {
  categorias: CategoryModel[] = [];
  lastTappedId = 0;
  adCounter = 1;
  /** Today's devotional text, the starting text of "Criar". */
  devocionalHoje = ' ';

  override initState(): void {
    this._addCategoriaMenu();
  }

  _addCategoriaMenu(): void {
    this.categorias = menuTiles(monetizar.showUpdateTile);
  }

  handleTap(id: number): void {
    this.lastTappedId = id;
    if (monetizar.adsBlocked) {
      this._proximaPage(id);
      return;
    }
    if (tilesSkippingAds.has(id)) {
      this.adCounter += 1;
      this._proximaPage(id);
      return;
    }
    this.handleRegularMenuTap(id);
  }

  /** The rating and interstitial rules come in here; until then the tap navigates at once. */
  handleRegularMenuTap(id: number): void {
    this._proximaPage(id);
  }

  _proximaPage(id: number): void {
    const route = tileRoute(id, this.devocionalHoje);
    if (route) {
      void this.context.navigator.pushNamed(route.name, route.args);
      return;
    }
    if (dialogTiles.has(id)) {
      this.openTileDialog(id);
      return;
    }
    log('Nenhuma opção escolhida');
  }

  /** The share, rating, other-apps and shop dialogs of the tiles. */
  openTileDialog(id: number): void {
    log('dialog of tile', id);
  }

  /** The back key on the menu opens the exit screen and leaves the menu in place. */
  modalExit(): void {
    void this.context.navigator.pushNamed('/teladesair');
  }

  override build(): ReactNode {
    return (
      <PopScope canPop={false} onPopInvoked={(didPop) => !didPop && this.modalExit()}>
        <style>{pulseKeyframes}</style>
        <div data-testid="home-menu" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ height: 5 }} />
          <div style={{ flex: 1, overflowY: 'auto' }}>
            <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', margin: '0 20px' }}>
              {this.categorias.map((tile) => this.buildTile(tile))}
            </div>
            <div style={{ height: 10 }} />
          </div>
        </div>
      </PopScope>
    );
  }

  private buildTile(tile: CategoryModel): ReactNode {
    const size = tile.id === 14 ? 50 : 40;
    return (
      <button
        key={tile.id}
        type="button"
        data-testid="menu-tile"
        data-tile-id={tile.id}
        onClick={() => this.handleTap(tile.id)}
        style={{
          position: 'relative',
          aspectRatio: '1',
          background: 'transparent',
          border: 'none',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          padding: 4,
        }}
      >
        <img
          src={tile.picture}
          alt=""
          width={size}
          height={size}
          style={tile.id === updateTileId ? { animation: 'zadazi-pulse 800ms ease-in-out infinite alternate' } : undefined}
        />
        <div style={{ height: 5 }} />
        <span style={{ color: '#fff', fontWeight: 700, fontSize: 12, textAlign: 'center', fontFamily: 'sans-serif' }}>{tile.label}</span>
        {tile.isNew && (
          <span
            style={{
              position: 'absolute',
              top: 5,
              right: 5,
              background: 'red',
              color: '#fff',
              fontWeight: 700,
              fontSize: 10,
              borderRadius: 15,
              padding: '1px 6px',
            }}
          >
            Novo
          </span>
        )}
      </button>
    );
  }
}

export const homeMenu1 = defineScreen(() => new _homeMenu1State(), 'homeMenu1');
