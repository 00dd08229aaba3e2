/*
 * Shows randomly drawn verses as cards whose text can be shared with a picture, spoken, saved as a
 * favourite or shared as audio. Opening the screen starts one database read; its rows become
 * versiculos, the list that build() turns into cards. The card buttons pass back only an index,
 * and the handlers look the verse up in that list again. Both audio actions work through the same
 * speech object: one hands it the text to speak, the other leaves the text there for the audio
 * share to collect.
 */
import type { ReactNode } from 'react';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { AppLovinViewSlot } from '../helper/ads/AdSlots.tsx';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { monetizar } from '../helper/monetizar.ts';
import { Versiculo } from '../model/versiculo.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { Scrollable } from '../toolkit/scroll.tsx';
import { DailyScaffold } from './DailyScaffold.tsx';
import { DailySpeechState } from './DailySpeechState.ts';
import { VerseCard } from './VerseCard.tsx';
import { moreAppsLine } from './moreAppsLine.ts';
import { naturezaAsset } from './naturezaAsset.ts';
import { saveFavorito } from './saveFavorito.ts';
import { sharePictureWithText } from './sharePictureWithText.ts';
import { AudioShare, verseAudioShare } from './shareAsAudio.tsx';
import { log } from '../toolkit/log.ts';

export function versiculoDiaShareText(verse: Versiculo): string {
  // A verse with name "João", chapter 3 and verse 16 gives "João - 3:16" ahead of the closing
  // invitation. Null fields become empty strings, so the word "null" does not reach the shared
  // text.
  return `Zadazi Vastaluz\n\n${verse.text ?? ''}\n\n${verse.name ?? ''} - ${verse.chapter ?? ''}:${verse.verse ?? ''}${moreAppsLine()}`;
}

/** Three random verses, drawn anew at each opening. */
export class _homeVersiculoDiaState extends DailySpeechState {
  readonly banco = BibliaBanco.instance();
  versiculos: Versiculo[] = [];
  /**
   * The host is a function, so navigator, messenger and screen size are read when a share asks for
   * them and not while this field is initialised.
   */
  readonly audioShare = new AudioShare(verseAudioShare, () => ({
    speech: this.speech,
    navigator: this.context.navigator,
    messenger: this.context.messenger,
    screenArea: () => ({ x: 0, y: 0, width: this.context.media.width, height: this.context.media.height }),
  }));

  override initState(): void {
    // The read yields at its first await, so its setState comes only after this synchronous method
    // has returned.
    void this._recuperarVersiculo();
    super.initState();
  }

  async _recuperarVersiculo(): Promise<void> {
    try {
      const rows = await this.banco.recuperarVersiculoAleatorio();
      const versiculos = rows.map((row) => Versiculo.fromMap(row));
      this.setState(() => (this.versiculos = versiculos));
    } catch (error) {
      // After a failed read versiculos is still empty, so the screen keeps its scaffold and shows
      // no cards.
      log.debug('recuperarVersiculoAleatorio failed:', error);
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

  /** "Audio": the verse's text spoken into a file and shared. */
  audio(index: number): Promise<void> {
    // _share() takes its text from _newVoiceText, so the text must be set before the call; an
    // empty one ends the share before any synthesis.
    this.speech._newVoiceText = this.versiculos[index]?.text ?? '';
    return this.audioShare._share();
  }

  /**
   * The card key joins index and id, so a verse drawn twice still gets two distinct keys.
   */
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
                  { icon: 'screenShare', label: 'Audio', onPress: () => void this.audio(index) },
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
