// The menu of prayer videos: one tile per prayer, each opening its video screen, and a banner at
// the bottom.
import type { ReactNode } from 'react';
import { SpokenBibleBanner } from '../helper/ads/AdSlots.tsx';
import { monetizar } from '../helper/monetizar.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { ScrollController, Scrollable } from '../toolkit/scroll.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, Scaffold } from '../toolkit/widgets.tsx';
import { videosoracao } from './videosoracao.tsx';
import { oneLineAtDefaultSize, sp } from '../toolkit/textScale.ts';
import { appBarStyle, appColours } from '../toolkit/colours.ts';

/**
 * One tile: id selects the video when the tile is pressed, imagem is the picture's path and titulo
 * the visible caption.
 */
export interface Menu {
  id: number;
  imagem: string;
  titulo: string;
}

/**
 * Pairs of video id and caption, in the order shown. Ids need not be unique or sorted: 6 stands
 * both seventh and thirteenth, and both tiles open the same video.
 */
const prayerTitles: ReadonlyArray<readonly [number, string]> = [
  [19, 'Pai Nosso'],
  [20, 'Súplica e Intercessão'],
  [21, 'Agradecimento e Louvor'],
  [22, 'Entrega e Consagração'],
  [23, 'Cura e Libertação'],
  [24, 'Bênção'],
  [6, 'Agradecendo o dia'],
  [1, 'Pela Família'],
  [2, 'Pela Saúde'],
  [3, 'Pela Amizade'],
  [4, 'Pelo Trabalho'],
  [5, 'Pela Sabedoria'],
  [6, 'Agradecendo o dia'],
  [7, 'Para cura'],
  [8, 'Procura de emprego'],
  [9, 'Para ansiedade'],
  [10, 'Casamento em crise'],
  [11, 'Para seu irmão'],
  [12, 'Para namorada'],
  [13, 'Para esposa'],
  [14, 'Para o marido'],
  [15, 'Ótimo dia'],
  [16, 'Pelo o perdão'],
  [17, 'Por Renovação'],
  [18, 'Por Proteção'],
];

/**
 * Built once when the module loads; every tile gets the same picture, so [19, 'Pai Nosso'] becomes
 * id 19 with images/videos.png and that title.
 */
export const prayerVideoMenu: readonly Menu[] = prayerTitles.map(([id, titulo]) => ({ id, imagem: 'images/videos.png', titulo }));
export const escolhaOracaoTitle = 'Escolha o tipo de Oração!';
const adTier = 50;

export class _homeEscolhaOracaoState extends State {
  /**
   * Kept on the state, so rebuilding the screen reuses the same controller.
   */
  readonly scrollController = new ScrollController();
  readonly menu = prayerVideoMenu;

  override didChangeDependencies(): void {
    // Subscribes to the value that build merely reads for the banner.
    this.context.watch(boolProvider);
    void monetizar.sedRemote();
  }

  openPrayer(item: Menu): void {
    // Pushes on top, so the menu stays beneath the video screen and is there on return.
    void this.context.navigator.push(() => videosoracao({ id: item.id }));
  }

  build(): ReactNode {
    const media = this.context.media;
    // The scroll area takes the height left over by the gap and the banner; minHeight 0 lets it
    // shrink below its content and scroll, which keeps the banner at the bottom. Tiles are keyed
    // by position because ids repeat. Their width gives up 16 pixels for the two 8-pixel side
    // margins: in a 360-pixel column a tile is 344 wide.
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={<AppBar title={escolhaOracaoTitle} style={appBarStyle} />}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <Scrollable controller={this.scrollController} style={{ flex: 1, minHeight: 0 }}>
              {this.menu.map((item, index) => (
                <button
                  key={index}
                  type="button"
                  onClick={() => this.openPrayer(item)}
                  style={{
                    display: 'flex',
                    alignItems: 'center',
                    width: 'calc(100% - 16px)',
                    margin: '8px 8px 0 8px',
                    padding: '9px 25px',
                    background: '#fff',
                    border: '1px solid #000',
                    borderRadius: 20,
                    cursor: 'pointer',
                  }}
                >
                  <img src={item.imagem} alt="" width={28} height={28} />
                  <span style={{ width: 16 }} />
                  <span
                    style={{
                      color: '#000',
                      fontWeight: 'bold',
                      fontSize: sp(16),
                      ...oneLineAtDefaultSize(this.context.media.textScaleFactor),
                    }}
                  >
                    {item.titulo}
                  </span>
                </button>
              ))}
            </Scrollable>
            <div style={{ height: 10 }} />
            <SpokenBibleBanner tier={adTier} media={media} appOpenAdOnScreen={this.context.read(boolProvider).value} />
          </div>
        }
      />
    );
  }
}

export const homeEscolhaOracao = defineScreen(() => new _homeEscolhaOracaoState(), 'homeEscolhaOracao');
