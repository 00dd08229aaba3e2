// The reader's audio bar and auto-scroll: the chapter's recorded reading prepared 3 s after each
// request in a fresh player, its speed, voice and download, and the scrolling that follows a
// listening or the tool "Scroll".
import { speedOf } from '../components/ChapterAudioBar.tsx';
import { downloadAndSaveAudio, saveAudioFile } from '../helper/chapterAudioDownload.ts';
import { spokenBibleAudioUrl } from '../helper/spokenBible.ts';
import { platform } from '../platform/index.ts';
import { clock } from '../toolkit/clock.ts';
import { linear } from '../toolkit/scroll.tsx';
import { idleLog } from '../utils/idleLog.ts';
import type { _LerBibliaAvState } from './LerBibliaAv.tsx';
import type { ReaderChapters } from './readerChapters.ts';
import type { ReaderSheetControl } from './readerSheetControl.tsx';

export const scrollPicture = 'images/scroll.png';
export const stopScrollPicture = 'images/stopscroll.png';
export const spokenBibleVoiceNames = ['Antonio', 'Francisca', 'Fabio', 'Elza'] as const;

const audioPreparationDelayMs = 3_000;
const autoScrollStepMs = 100;
const autoScrollStepPx = 1.4;

/** What the audio bar uses of the screen. */
type AudioScreen = Pick<
  _LerBibliaAvState,
  'mounted' | 'setState' | 'showMessage' | 'context' | 'later' | 'scrollController' | '_pageManager'
>;

export class ReaderAudio {
  mostrarplay = false;
  autoScroll = false;
  /** The speed menu's index. */
  _valortroll = 0;
  /** The voice menu's index. */
  _valorhomemmulher = 0;
  _sex: string = spokenBibleVoiceNames[0];
  /** The chapter address prepared last; unset until a preparation has run. */
  url: string | undefined;
  /** Each start of the auto-scroll loop gets its own number; an older loop stops quietly. */
  private autoScrollRun = 0;

  constructor(
    private readonly screen: AudioScreen,
    private readonly chapters: Pick<ReaderChapters, 'nomedolivro' | 'capituloid'>,
    private readonly sheets: Pick<ReaderSheetControl, 'close'>,
  ) {}

  /** Prepares the chapter's recorded reading 3 s later, without playing it. */
  prepare(bookName: string, chapter: number, voiceName: string): void {
    const screen = this.screen;
    idleLog('Sex ' + voiceName);
    screen.later(audioPreparationDelayMs, () => {
      const manager = screen._pageManager;
      if (!screen.mounted || !manager) return;
      const prepare = async () => {
        const address = spokenBibleAudioUrl(platform().settings.contentBase, voiceName, bookName, chapter);
        manager.stop();
        await manager.iniciar();
        if (!screen.mounted) return;
        this.url = address;
        // The fresh player starts at 1.0: it takes the speed the menu shows.
        if (this._valortroll !== 0) await manager.velocidade(speedOf(this._valortroll));
        await manager.url(address);
      };
      prepare().catch((error: unknown) => {
        idleLog('addUrl', error);
        this.showLoadError();
      });
    });
  }

  /** The chapter on screen in the chosen voice. */
  prepareChapter(): void {
    this.prepare(this.chapters.nomedolivro, this.chapters.capituloid, this._sex);
  }

  showLoadError(): void {
    this.screen.showMessage('failure', 'Sem internet!!', 'Não foi possivel carregar os audios da bíblia falada, ');
  }

  /** "Falada": the chapter's audio is prepared and the audio bar is shown or hidden. */
  toggleBar(): void {
    const screen = this.screen;
    this.prepareChapter();
    this.sheets.close();
    screen._pageManager?.stop();
    screen.setState(() => (this.mostrarplay = !this.mostrarplay));
  }

  /** The play icon: listening scrolls the chapter along. */
  play(): void {
    const screen = this.screen;
    screen.setState(() => (this.autoScroll = !this.autoScroll));
    if (this.autoScroll) void this.startListeningScroll();
    void screen._pageManager?.play();
  }

  /** The pause icon: after a play it turns the scrolling off again. */
  pause(): void {
    const screen = this.screen;
    screen.setState(() => (this.autoScroll = !this.autoScroll));
    if (this.autoScroll) void this.startListeningScroll();
    screen._pageManager?.pause();
  }

  setSpeed(index: number): void {
    const screen = this.screen;
    void screen._pageManager?.velocidade(speedOf(index));
    screen.setState(() => (this._valortroll = index));
  }

  /** A voice prepares the chapter again in a fresh player, which plays at normal speed. */
  setVoice(index: number): void {
    const screen = this.screen;
    idleLog('o que tem no valor ==================== ' + index);
    const name = spokenBibleVoiceNames[index] ?? spokenBibleVoiceNames[0];
    screen.setState(() => {
      this._sex = name;
      this._valorhomemmulher = index;
      this._valortroll = 0;
    });
    this.prepare(this.chapters.nomedolivro, this.chapters.capituloid, name);
  }

  download(): void {
    if (this.url === undefined) return;
    void this.downloadAndSaveAsFile(this.url, this.chapters.nomedolivro, String(this.chapters.capituloid));
  }

  downloadAndSaveAsFile(address: string, bookName: string, chapter: string): Promise<void> {
    const screen = this.screen;
    return downloadAndSaveAudio({
      address,
      nameParts: [bookName, chapter],
      navigator: screen.context.navigator,
      messenger: screen.context.messenger,
      isShown: () => screen.mounted,
    });
  }

  saveAsFile(path: string): Promise<string> {
    return saveAudioFile(path);
  }

  toggleAutoScroll(): void {
    const screen = this.screen;
    screen.setState(() => (this.autoScroll = !this.autoScroll));
    if (this.autoScroll) void this.startAutoScroll();
  }

  get scrollToolPicture(): string {
    return this.autoScroll ? stopScrollPicture : scrollPicture;
  }

  /** Scrolls 1.4 px every 100 ms until the switch goes off or the chapter's end is reached. */
  async startAutoScroll(): Promise<void> {
    const screen = this.screen;
    const run = ++this.autoScrollRun;
    const controller = screen.scrollController;
    while (this.autoScroll && screen.mounted && run === this.autoScrollRun && controller.hasClients) {
      if (controller.offset >= controller.maxScrollExtent) break;
      void controller.animateTo(controller.offset + autoScrollStepPx, autoScrollStepMs, linear);
      await clock.delay(autoScrollStepMs);
    }
    if (screen.mounted && run === this.autoScrollRun) screen.setState(() => (this.autoScroll = false));
  }

  /** The same loop, started by listening; it does nothing once the reader has closed. */
  startListeningScroll(): Promise<void> {
    if (!this.screen.mounted) return Promise.resolve();
    return this.startAutoScroll();
  }

  /** Ends a running auto-scroll loop, as the reader closes. */
  stopAutoScroll(): void {
    this.autoScroll = false;
    this.autoScrollRun += 1;
  }
}
