import type { ReactNode } from 'react';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { AppLovinViewSlot } from '../helper/ads/AdSlots.tsx';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { monetizar } from '../helper/monetizar.ts';
import { Versiculo } from '../model/versiculo.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { Scrollable } from '../toolkit/scroll.tsx';
import { DailyScaffold, DailySpeechState, VerseCard, moreAppsLine, naturezaAsset, saveFavorito, sharePictureWithText } from './dailyParts.tsx';

export const audioUnavailableMessage = 'O compartilhamento em áudio não está disponível nesta versão do aplicativo.';

export function versiculoDiaShareText(verse: Versiculo): string {
  return `Zadazi Vastaluz\n\n${verse.text ?? ''}\n\n${verse.name ?? ''} - ${verse.chapter ?? ''}:${verse.verse ?? ''}${moreAppsLine()}`;
}

/** Three random verses, drawn anew at each opening. */
export class _homeVersiculoDiaState extends DailySpeechState {
  readonly banco = BibliaBanco.instance();
  versiculos: Versiculo[] = [];

  override initState(): void {
    void this._recuperarVersiculo();
    super.initState();
  }

  async _recuperarVersiculo(): Promise<void> {
    try {
      const rows = await this.banco.recuperarVersiculoAleatorio();
      const versiculos = rows.map((row) => Versiculo.fromMap(row));
      this.setState(() => (this.versiculos = versiculos));
    } catch (error) {
      console.debug('recuperarVersiculoAleatorio failed:', error);
    }
  }

  texto(index: number): Promise<void> {
    const verse = this.versiculos[index];
    if (!verse) return Promise.resolve();
    return sharePictureWithText(naturezaAsset(index), versiculoDiaShareText(verse));
  }

  ouvir(index: number): void {
    this.speech.ouvir(this.versiculos[index]?.text ?? '');
  }

  favorito(index: number): Promise<void> {
    const verse = this.versiculos[index];
    if (!verse) return Promise.resolve();
    return saveFavorito(this.context.messenger, verse.name ?? '', verse.chapter ?? 0, verse.verse ?? 0, verse.text ?? '');
  }

  /** Speech to a file needs a job the server does not offer, so the user is told instead. */
  audio(): void {
    this.context.messenger.show({ kind: 'help', title: 'Áudio indisponível', message: audioUnavailableMessage });
  }

  override build(): ReactNode {
    return (
      <DailyScaffold
        title="Zadazi - Versículos Sorte"
        action={{ icon: 'close', label: 'Sair', onPress: () => this._showPopup() }}
        body={
          <Scrollable controller={this.scrollController} style={{ height: '100%' }}>
            {this.versiculos.map((verse, index) => (
              <VerseCard
                key={`${index}-${verse.id}`}
                avatar={naturezaAsset(index)}
                heading={`${verse.name ?? ''} ${verse.chapter ?? ''} : ${verse.verse ?? ''}`}
                body={verse.text ?? ''}
                actions={[
                  { icon: 'share', label: 'Texto', onPress: () => void this.texto(index) },
                  { icon: 'voice', label: 'Ouvir', onPress: () => this.ouvir(index) },
                  { icon: 'heart', label: 'Favorito', onPress: () => void this.favorito(index) },
                  { icon: 'screenShare', label: 'Audio', onPress: () => this.audio() },
                ]}
              />
            ))}
            {monetizar.adsBlocked ? null : (
              <div style={{ paddingTop: 20 }}>
                <AppLovinViewSlot unitId={adUnitId('appLovinBanner')} height={60} bottomGap={5} block="banner_inicio" />
              </div>
            )}
          </Scrollable>
        }
      />
    );
  }
}

export const homeVersiculoDia = defineScreen(() => new _homeVersiculoDiaState(), 'homeVersiculoDia');
