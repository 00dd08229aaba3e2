/*
 * Shows the verses of the theme named in the route arguments, each as a card that can be shared,
 * read aloud or saved as a favourite. The arguments are read when dependencies change, and a
 * positive id starts the query that fills `versiculos`. The card handlers receive an index and
 * look the verse up in that list, so they act on what is loaded at the time of the tap. Text for
 * sharing and for speech is built by separate functions that turn null fields into empty text.
 */
import type { ReactNode } from 'react';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { monetizar } from '../helper/monetizar.ts';
import { TemasList } from '../model/TemasList.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { Scrollable } from '../toolkit/scroll.tsx';
import { DailyScaffold } from './DailyScaffold.tsx';
import { DailySpeechState } from './DailySpeechState.ts';
import { VerseCard } from './VerseCard.tsx';
import { moreAppsLine } from './moreAppsLine.ts';
import { saveFavorito } from './saveFavorito.ts';
import { sharePictureWithText } from './sharePictureWithText.ts';
import { TopicalBannerSlot } from './TopicalBannerSlot.tsx';
import { log } from '../toolkit/log.ts';

/**
 * Serves both as the picture on each card and as the file sent along when a verse is shared.
 */
export const temasAvatar = 'images/natureza1.jpg';

/**
 * The book name appears twice, after the reference and before the verse: "3:16 João", a blank
 * line, then "João Porque Deus amou o mundo".
 */
export function temasShareText(verse: TemasList): string {
  const name = verse.name ?? '';
  return `Zadazi Vastaluz\n\n${verse.capitulo ?? ''}:${verse.nroVersiculo ?? ''} ${name}\n\n${name} ${verse.text ?? ''}${moreAppsLine()}`;
}

/**
 * No spaces are put between the parts: João 3:16 begins "JoãoCapitulo3Versículo16". The text is
 * meant for the speech engine, not for display.
 */
export function temasSpokenText(verse: TemasList): string {
  return `${verse.name ?? ''}Capitulo${verse.capitulo ?? ''}Versículo${verse.nroVersiculo ?? ''}${verse.text ?? ''}`;
}

/** [theme id in decimal, theme name]; anything else opens the screen on no theme. */
export function readThemeArguments(args: unknown): { id: number; name: string } {
  if (!Array.isArray(args)) return { id: 0, name: '' };
  const [idText, name] = args as unknown[];
  // The pattern admits digits only, so "-1", "1.5" and empty text all give 0, and "x" cannot turn
  // into NaN. `Number` ignores surrounding spaces itself, which is why " 7 " yields 7 without
  // being trimmed again.
  const id = typeof idText === 'string' && /^\d+$/.test(idText.trim()) ? Number(idText) : 0;
  return { id, name: typeof name === 'string' ? name : '' };
}

/** The verses of one theme as verse cards, with the dictionary's kind of banner slot below. */
export class _homeTemasListState extends DailySpeechState {
  readonly banco = BibliaBanco.instance();
  /**
   * 0 means no theme; the query runs only for ids above it.
   */
  temaId = 0;
  temaNome = '';
  versiculos: TemasList[] = [];

  override didChangeDependencies(): void {
    this.context.watch(boolProvider);
    // Read here and not in `initState`, so each run takes the current arguments and asks for the
    // verses again.
    const { id, name } = readThemeArguments(this.arguments);
    this.temaId = id;
    this.temaNome = name;
    // Without a valid id the database is not asked and the list stays as it is, which is empty on
    // a fresh screen.
    if (id > 0) void this._recuperarTemasList(id);
  }

  async _recuperarTemasList(id: number): Promise<void> {
    try {
      const rows = await this.banco.recuperarTemasPorId(id);
      // Converted before `setState`, so a row that throws ends in the catch with the old list
      // still shown.
      const versiculos = rows.map((row) => TemasList.fromMap(row));
      this.setState(() => (this.versiculos = versiculos));
    } catch (error) {
      log.debug('recuperarTemasPorId failed:', error);
    }
  }

  /**
   * An index outside the list resolves at once and leaves the ad flag untouched.
   */
  texto(index: number): Promise<void> {
    const verse = this.versiculos[index];
    if (!verse) return Promise.resolve();
    // Has to be set before sharing starts, because returning from the share sheet could otherwise
    // bring the resume ad.
    monetizar.skipNextAppOpenAd = true;
    return sharePictureWithText(temasAvatar, temasShareText(verse));
  }

  ouvir(index: number): void {
    const verse = this.versiculos[index];
    if (verse) this.speech.ouvir(temasSpokenText(verse));
  }

  favorito(index: number): Promise<void> {
    const verse = this.versiculos[index];
    if (!verse) return Promise.resolve();
    // Missing values are filled in before saving: 0 for chapter or verse number, empty text for
    // book and verse.
    return saveFavorito(this.context.messenger, verse.name ?? '', verse.capitulo ?? 0, verse.nroVersiculo ?? 0, verse.text ?? '');
  }

  /**
   * Index, chapter and verse number together form the key, so the same reference from two books
   * does not collide. `minHeight: 0` lets the list scroll inside the column and keeps the banner
   * slot below it visible.
   */
  override build(): ReactNode {
    return (
      <DailyScaffold
        title={`Zadazi - ${this.temaNome}`}
        action={{ icon: 'close', label: 'Sair', onPress: () => this._showPopup() }}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <Scrollable controller={this.scrollController} style={{ flex: 1, minHeight: 0 }}>
              {this.versiculos.map((verse, index) => (
                <VerseCard
                  key={`${index}-${verse.capitulo}-${verse.nroVersiculo}`}
                  avatar={temasAvatar}
                  heading={`${verse.capitulo ?? ''} : ${verse.nroVersiculo ?? ''} - ${verse.name ?? ''}`}
                  body={verse.text ?? ''}
                  bodyBold
                  actions={[
                    { icon: 'share', label: 'Texto', onPress: () => void this.texto(index) },
                    { icon: 'voice', label: 'Ouvir', onPress: () => this.ouvir(index) },
                    { icon: 'heart', label: 'Favorito', onPress: () => void this.favorito(index) },
                  ]}
                />
              ))}
            </Scrollable>
            <div style={{ height: 10 }} />
            <TopicalBannerSlot state={this} unit="temasBanner" />
          </div>
        }
      />
    );
  }
}

export const homeTemasList = defineScreen(() => new _homeTemasListState(), 'homeTemasList');
