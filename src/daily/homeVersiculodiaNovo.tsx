// "Versículo do Dia": today's verse from "versiculo.db" on a picture to edit and share, with
// meditation music while the screen is open.
import type { ReactNode } from 'react';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { copyDatabaseFromAsset, verseOfTheDayDatabase } from '../helper/databaseCopy.ts';
import { monetizar } from '../helper/monetizar.ts';
import { _homeEditarFotoAvState, defaultTheme } from '../components/pictureEditor/homeEditarFotoAvState.tsx';
import { EditorDropdown, SizeSlider, themeBoxColour } from '../components/pictureEditor/pictureEditor.tsx';
import { Versiculodianovo } from '../model/Versiculodianovo.ts';
import { platform } from '../platform/index.ts';
import { PageManager } from '../helper/PageManager.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import { defineScreen } from '../toolkit/screen.tsx';
import { IconButton } from '../toolkit/widgets.tsx';
import { log } from '../toolkit/log.ts';

export const initialVerse =
  'Então, vereis outra vez a diferença entre o justo e o perverso, entre o que serve a Deus e o que nao o serve. Malaquias 3:18 ';
export const loadingText = 'Carregando';
export const meditationPath = '/meditacao/biblia.mp3';
export const musicDelayMs = 3000;

/** The day key of the verse table: month and day, two digits each ("07-03" for 3 July). */
export function dayKey(date: Date): string {
  const twoDigits = (value: number) => String(value).padStart(2, '0');
  // getMonth() counts from 0, hence the + 1. Both parts use the device's local time zone, so the
  // key changes at local midnight.
  return `${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

function SpeakerIcon({ muted }: { muted: boolean }): ReactNode {
  const speaker = 'M3 9v6h4l5 5V4L7 9H3z';
  return (
    <svg width={36} height={36} viewBox="0 0 24 24" aria-hidden="true">
      <path
        fill="#fff"
        d={
          muted
            ? `${speaker}m13.6 3L21 13.6 19.6 15 17 12.4 14.4 15 13 13.6 15.6 11 13 8.4 14.4 7 17 9.6 19.6 7 21 8.4z`
            : `${speaker}m13.5 3A4.5 4.5 0 0 0 14 7.97v8.05A4.48 4.48 0 0 0 16.5 12zM14 3.23v2.06a7 7 0 0 1 0 13.42v2.06A9 9 0 0 0 14 3.23z`
        }
      />
    </svg>
  );
}

/** The theme list's entries: one without a value (its label reads "null"), then the themes. */
export const themeChoices: readonly (string | null)[] = [null, 'Img1', 'Img2', 'Img3', 'Img4', 'Img5', 'Img6'];

/**
 * Specialises the picture editor: the base class supplies text, picture and sheets, and this class
 * fills the text from the database and adds the music. Mounting sets placeholder texts and
 * schedules the music; the first dependency step then copies the database and reads the verse.
 */
export class _homeVersiculodiaNovoState extends _homeEditarFotoAvState {
  override readonly title = 'Versículo do Dia';
  override fontSize = 18;
  override readonly nativeAdBlock = 'banner_versiculododia';
  override readonly zapSkipsAppOpenAd = false;
  readonly bibliaBanco = BibliaBanco.instance();
  _pageManager!: PageManager;
  /**
   * Whether music is wanted, not whether it is playing: it is already true during the three
   * seconds before playback starts.
   */
  musica = true;
  private musicTimer: Timer | null = null;
  private prepared = false;

  /**
   * The base state is set up first, because the lines after it replace its text with this screen's
   * placeholders. The editable text and the drawn text are separate fields and are set together.
   */
  override initState(): void {
    super.initState();
    this.textController.text = initialVerse;
    this._texto = loadingText;
    this._pageManager = new PageManager();
    this._iniciarMeditacao();
  }

  // Later dependency steps (keyboard, rotation, an app-open ad) keep what the user typed: the verse
  // is read once per opening.
  override didChangeDependencies(): void {
    if (!this.prepared) {
      // Set before the copy starts, so a second dependency step arriving during the copy does not
      // begin another one.
      this.prepared = true;
      void this._iniciarBanco();
    }
    this._tema = defaultTheme;
    // Nothing awaits this call, so the catch keeps a failure from becoming an unhandled rejection.
    void monetizar.sedRemote().catch((error: unknown) => log.debug('sedRemote failed', error));
  }

  async _iniciarBanco(): Promise<void> {
    try {
      await copyDatabaseFromAsset(verseOfTheDayDatabase.asset, verseOfTheDayDatabase.file);
    } catch (error) {
      log.debug('versiculo.db could not be prepared', error);
      // Without the file there is nothing to query, so the placeholder texts stay on screen.
      return;
    }
    void this._recuperarVersiculo();
  }

  async _recuperarVersiculo(): Promise<void> {
    try {
      const rows = await this.bibliaBanco.recuperarVersiculodianovo(dayKey(new Date(clock.now())));
      // All rows are mapped before the first is taken, so an error in a later row also discards
      // the first. An empty result gives undefined.
      const texto = rows.map((row) => Versiculodianovo.fromMap(row))[0]?.texto;
      // The screen may have closed during the query, so mounted is checked after the await. An
      // empty string is not null and would be shown as the verse.
      if (texto === null || texto === undefined || !this.mounted) return;
      this.setState(() => {
        this.textController.text = texto;
        this._texto = texto;
      });
    } catch (error) {
      log.debug('verse of the day not read', error);
    }
  }

  _iniciarMeditacao(): void {
    try {
      void this._pageManager.iniciar();
      void this._pageManager.url(platform().settings.contentBase2 + meditationPath);
    } catch (error) {
      log.debug('erro', error);
    }
    // A music switched off before the delay stays off.
    this.musicTimer = clock.timer(musicDelayMs, () => {
      if (this.mounted && this.musica) void this._pageManager.play();
    });
  }

  alternarMusica(): void {
    this.setState(() => {
      // musica still holds the old value here: true means stop, false means play, and only then is
      // it flipped.
      if (this.musica) this._pageManager.stop();
      else void this._pageManager.play();
      this.musica = !this.musica;
    });
  }

  /**
   * The control is passed as a function, so each evaluation reads the current sliderValue.
   */
  override displayPopupTamanho(): void {
    void this.openSheet('Altere o tamanho da letra ', () => (
      <SizeSlider value={this.sliderValue} labelAlways onChange={(value) => this.setFontSize(value)} />
    ));
  }

  /**
   * The entry without a value can be picked but is ignored, so the picture and the selected theme
   * stay. Picking the current theme again does reach escolherTema, which lets it replace a gallery
   * picture.
   */
  override displayPopupTema(): void {
    void this.openSheet('Tema', () => (
      <EditorDropdown
        items={themeChoices}
        value={this._valImg}
        hint="Img Fundo"
        colour={themeBoxColour}
        onChanged={(item) => void (item !== null && this.escolherTema(item))}
      />
    ));
  }

  /**
   * The label names what a press will do: while musica is true it offers to switch the music off.
   */
  protected override buildAppBarActions(): ReactNode {
    return (
      <IconButton label={this.musica ? 'Desligar música' : 'Ligar música'} onPress={() => this.alternarMusica()}>
        <SpeakerIcon muted={this.musica} />
      </IconButton>
    );
  }

  override dispose(): void {
    super.dispose();
    // Cancelling the pending start keeps play() from being requested after the player has been
    // disposed of.
    this.musicTimer?.cancel();
    this._pageManager.dispose();
  }
}

export const homeVersiculodiaNovo = defineScreen(() => new _homeVersiculodiaNovoState(), 'homeVersiculodiaNovo');
