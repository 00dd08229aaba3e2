/*
 * Shows one book as a grid of chapter cards with a player bar that appears after the first tap. A
 * tap or a voice change schedules `addUrl`; a second later `prepare` gives the page manager a new
 * address, and playing waits for the bar's button. The page manager holds the playback state and
 * its notifiers rebuild the screen, while `url` remembers the address that the download uses.
 * Several preparations may overlap, so they are numbered and an outdated one keeps its failure to
 * itself.
 */
import type { ReactNode } from 'react';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { SpokenBibleBanner } from '../helper/ads/AdSlots.tsx';
import { monetizar } from '../helper/monetizar.ts';
import { spokenBibleAudioUrl, spokenBibleVoices } from '../helper/spokenBible.ts';
import { Capitulo } from '../model/capitulos.ts';
import { platform } from '../platform/index.ts';
import { PageManager } from '../helper/PageManager.ts';
import { boolProvider } from '../helper/BoolProvider.ts';
import { selectedCardIndexProvider } from '../helper/SelectedCardIndexProvider.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import type { ProgressDialogController } from '../toolkit/progressDialog.tsx';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, Scaffold } from '../toolkit/widgets.tsx';
import { ChapterAudioBar, speedOf } from '../components/ChapterAudioBar.tsx';
import { ChapterGrid } from '../components/chapterGrid.tsx';
import { downloadAndSaveAudio, saveAudioFile } from '../helper/chapterAudioDownload.ts';
import { recuperarCapitulos } from '../helper/chapterCount.ts';
import { sp } from '../toolkit/textScale.ts';
import { log } from '../toolkit/log.ts';
import { appBarStyle, appColours } from '../toolkit/colours.ts';

/** Route arguments: the book number (1 to 66) and the book name. */
export type LivroFaladoArgs = readonly [number, string];

export { downloadMessage, SaveCancelledError } from '../helper/chapterAudioDownload.ts';
export { speedLabels, speedOf, timeLabel } from '../components/ChapterAudioBar.tsx';

const addUrlDelayMs = 1000;
const adTier = 50;

/** One book's chapters, played one at a time in one of four voices. */
export class _homeLivroFaladoState extends State<LivroFaladoArgs> {
  readonly banco = BibliaBanco.instance();
  /**
   * Assigned in `initState`, which therefore has to run before `build`, `dispose` or any handler.
   */
  _pageManager!: PageManager;
  capitulos: Capitulo[] = [];
  /**
   * Shown until the query answers, and kept when it finds no chapter.
   */
  chapterCount = 50;
  bookName = '';
  bookNumber = 0;
  speedIndex = 0;
  voiceIndex = 0;
  voiceName: string = spokenBibleVoices[0];
  titleChapter = 1;
  /**
   * Zero until a card is tapped. `titleChapter` starts at 1 instead, so the app bar has a chapter
   * to name from the start.
   */
  chosenChapter = 0;
  /** The address of the chapter file prepared last. */
  url: string | undefined;
  mostrarplay = false;
  /** The progress dialog of the download running now, or of the last one. */
  downloadDialog: ProgressDialogController | null = null;
  /**
   * Timers that have not fired yet. Each removes itself on firing, so `dispose` cancels just those
   * still waiting.
   */
  private readonly pendingSteps = new Set<Timer>();
  /** Counts preparations, so that only the latest one reports its failure. */
  private preparation = 0;

  /**
   * Progress, button and load-failure changes all happen inside the page manager; without these
   * listeners the bar would keep showing old values.
   */
  override initState(): void {
    this._pageManager = new PageManager();
    const rebuild = () => this.setState();
    this._pageManager.progressNotifier.addListener(rebuild);
    this._pageManager.buttonNotifier.addListener(rebuild);
    this._pageManager.loadFailedNotifier.addListener(rebuild);
  }

  override didChangeDependencies(): void {
    // `build` merely reads these two providers, so these `watch` calls are the only subscriptions
    // this class makes to them.
    this.context.watch(selectedCardIndexProvider);
    this.context.watch(boolProvider);
    const args = this.arguments;
    if (Array.isArray(args)) {
      // Arguments of the wrong type fall back to 0 and an empty name instead of throwing. If there
      // is no argument array at all, the earlier values stay.
      this.bookNumber = Number.isInteger(args[0]) ? args[0] : 0;
      this.bookName = typeof args[1] === 'string' ? args[1] : '';
    }
    // Route numbers start at 1 and database ids at 0: book 19 is queried as 18.
    void this._recuperarCapitulos(this.bookNumber - 1);
    void monetizar.sedRemote();
  }

  _recuperarCapitulos(bookId: number): Promise<void> {
    return recuperarCapitulos(this, bookId);
  }

  /**
   * Card index 2 means chapter 3. The provider keeps the index, while the title and the audio
   * address use the chapter number. The speed returns to index 0, which is 1.0, for every newly
   * tapped chapter.
   */
  onChapterTap(index: number): void {
    this.chosenChapter = index + 1;
    this.titleChapter = index + 1;
    this.context.read(selectedCardIndexProvider).setSelectedCardIndex(index);
    this.speedIndex = 0;
    this.addUrl(this.bookName, index + 1, this.voiceName);
    this.setState(() => (this.mostrarplay = true));
  }

  onVoiceChange(value: number): void {
    // The new name has to be in place before `addUrl` reads it below, so this relies on `setState`
    // running its callback at once. An index without a voice falls back to the first name.
    this.setState(() => (this.voiceName = spokenBibleVoices[value] ?? spokenBibleVoices[0]));
    this.voiceIndex = value;
    this.speedIndex = 0;
    this.addUrl(this.bookName, this.chosenChapter, this.voiceName);
  }

  onSpeedChange(index: number): void {
    // The player needs a factor, not a menu position: index 5 becomes 1.5.
    void this._pageManager.velocidade(speedOf(index));
    this.setState(() => (this.speedIndex = index));
  }

  /** Prepares the chapter's recording after a second; play-back waits for the play button. */
  addUrl(bookName: string, chapter: number, voiceName: string): void {
    // Book, chapter and voice are fixed at the moment of the call. A later tap adds another timer
    // without cancelling this one, so two quick taps are prepared in turn and the second ends up
    // current.
    const step = clock.timer(addUrlDelayMs, () => {
      this.pendingSteps.delete(step);
      if (this.mounted) void this.prepare(bookName, chapter, voiceName);
    });
    this.pendingSteps.add(step);
  }

  private async prepare(bookName: string, chapter: number, voiceName: string): Promise<void> {
    // Takes a number before anything is awaited. If chapter 1 gets number 1 and chapter 2 gets
    // number 2, a late failure of the first finds the counter at 2 and shows no message.
    const preparation = ++this.preparation;
    let loaded = false;
    try {
      const address = spokenBibleAudioUrl(platform().settings.contentBase, voiceName, bookName, chapter);
      // The old sound stops before `iniciar` is awaited, so the previous chapter does not play on
      // while the next one is being set up.
      this._pageManager.stop();
      if (!this.mounted) return;
      await this._pageManager.iniciar();
      // Set before the load finishes, so a download can start without waiting for the player, and
      // the address stays available if loading fails.
      this.url = address;
      loaded = await this._pageManager.url(address);
    } catch (error) {
      log.debug('preparing the chapter failed:', error);
    }
    // A load that returns false and a step that throws both arrive here with `loaded` false, so
    // one message serves both. Nothing is shown once the screen is gone.
    if (!loaded && this.mounted && preparation === this.preparation) this._alertaURlErro();
  }

  _alertaURlErro(): void {
    const messenger = this.context.messenger;
    // Removes the bar now on screen first, so repeated failures replace one another.
    messenger.hide();
    messenger.show({ kind: 'failure', title: 'sem internet!', message: 'Não foi possivel carregar os audios  ' });
  }

  onDownloadTap(): void {
    if (this.url === undefined) {
      // Within a second of the first chapter tap there is no file to fetch yet.
      log.debug('download tapped before a chapter was prepared');
      return;
    }
    void this._downloadAndSaveAsFile(this.url, this.bookName, String(this.bookNumber));
  }

  _downloadAndSaveAsFile(address: string, bookName: string, bookNumber: string): Promise<void> {
    // Address and name are passed as values, so choosing another chapter meanwhile does not
    // redirect a running download.
    return downloadAndSaveAudio({
      address,
      nameParts: [bookName, bookNumber],
      navigator: this.context.navigator,
      messenger: this.context.messenger,
      // A function, not a value: the screen may close while the download is awaited, and the
      // helper needs the answer at that later moment.
      isShown: () => this.mounted,
      onDialog: (dialog) => (this.downloadDialog = dialog),
    });
  }

  /** The system save dialog for a downloaded file; the saved name always ends in ".mp3". */
  _saveAsFile(path: string): Promise<string> {
    return saveAudioFile(path);
  }

  /**
   * Waiting steps are cancelled before the page manager goes, so leaving within a second of a tap
   * prepares nothing on a released player.
   */
  override dispose(): void {
    for (const step of this.pendingSteps) step.cancel();
    this.pendingSteps.clear();
    this._pageManager.dispose();
  }

  override build(): ReactNode {
    const media = this.context.media;
    // The highlighted card comes from the shared provider, whereas the app bar title uses this
    // state's own `titleChapter`; `onChapterTap` updates both.
    const selected = this.context.read(selectedCardIndexProvider).selectedCardIndex;
    return (
      <Scaffold
        backgroundColor={appColours.background}
        appBar={<AppBar title={`${this.bookName} - Cap ${this.titleChapter}`} style={appBarStyle} />}
        body={
          <div data-testid="livro-falado" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ height: 10 }} />
            <SpokenBibleBanner tier={adTier} media={media} appOpenAdOnScreen={this.context.read(boolProvider).value} />
            <div style={{ height: 10 }} />
            <div
              style={{
                background: '#fff',
                borderRadius: 8,
                margin: 6,
                padding: 20,
                boxShadow: '0 3px 5px rgba(0,0,0,0.4)',
                textAlign: 'center',
              }}
            >
              <span style={{ color: '#000', fontSize: sp(14) }}>Selecione um versículo para começar a ouvir!</span>
            </div>
            <ChapterGrid
              count={this.chapterCount}
              style={{ flex: 1, minHeight: 0 }}
              tile={(index) => (
                <button
                  key={index}
                  type="button"
                  data-testid="capitulo-falado"
                  data-selected={index === selected ? 'true' : undefined}
                  onClick={() => this.onChapterTap(index)}
                  style={{
                    background: index === selected ? 'green' : 'cyan',
                    border: 'none',
                    borderRadius: 4,
                    boxShadow: '0 3px 5px rgba(0,0,0,0.4)',
                    color: 'rgba(0,0,0,0.45)',
                    fontWeight: 700,
                    fontSize: sp(20),
                    minHeight: 56,
                    cursor: 'pointer',
                  }}
                >
                  {index + 1}
                </button>
              )}
            />
            {this.mostrarplay ? this.buildPlayerBar() : null}
            <div style={{ height: 30 }} />
          </div>
        }
      />
    );
  }

  /**
   * Reached only when `mostrarplay` is true, which the first chapter tap sets and nothing here
   * takes back; the bar therefore stays after a failed load.
   */
  private buildPlayerBar(): ReactNode {
    return (
      <ChapterAudioBar
        manager={this._pageManager}
        speedIndex={this.speedIndex}
        voiceIndex={this.voiceIndex}
        onPlay={() => void this._pageManager.play()}
        onPause={() => this._pageManager.pause()}
        onSpeedChange={(index) => this.onSpeedChange(index)}
        onVoiceChange={(index) => this.onVoiceChange(index)}
        onDownload={() => this.onDownloadTap()}
      />
    );
  }
}

/**
 * The factory builds a new state on each call, so chapter, speed and player are not carried over
 * between openings.
 */
export const homeLivroFalado = defineScreen(() => new _homeLivroFaladoState(), 'homeLivroFalado');
