import type { ReactNode } from 'react';
import { BibliaBanco } from '../helper/BibliaBanco.ts';
import { BannerSlot } from '../helper/ads/AdSlots.tsx';
import { adUnitId } from '../helper/ads/adUnits.ts';
import { monetizar } from '../helper/monetizar.ts';
import { spokenBibleAudioUrl, spokenBibleVoices } from '../helper/spokenBible.ts';
import { Capitulo } from '../model/capitulos.ts';
import { joinPath } from '../platform/files.ts';
import { platform } from '../platform/index.ts';
import { ButtonState, PageManager } from '../reader/PageManager.ts';
import { boolProvider } from '../shell/BoolProvider.ts';
import { selectedCardIndexProvider } from '../shell/SelectedCardIndexProvider.ts';
import { clock, type Timer } from '../toolkit/clock.ts';
import { type ProgressDialogController, showProgressDialog } from '../toolkit/progressDialog.tsx';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, Scaffold, Spinner } from '../toolkit/widgets.tsx';
import { screenColour, tealColour } from './homeFalada.tsx';

/** Route arguments: the book number (1 to 66) and the book name. */
export type LivroFaladoArgs = readonly [number, string];

export const speedLabels: readonly string[] = Array.from({ length: 10 }, (_, index) => `1.${index}`);

/** The speed of menu entry `index`: 1.0 to 1.9. */
export function speedOf(index: number): number {
  return (10 + index) / 10;
}

export const downloadMessage = 'Fazendo Download do Áudio...';
const addUrlDelayMs = 1000;
const adTier = 50;

function log(...parts: unknown[]): void {
  console.debug(...parts);
}

/** Book names come from the route; none may reach outside the temporary directory. */
function fileNamePart(text: string): string {
  return text.replace(/[/\\]/g, '_').replace(/^\.+/, '_');
}

/** "m:ss" of a duration in milliseconds. */
export function timeLabel(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

const menuStyle = { color: '#fff', fontSize: 18, background: screenColour, border: 'none', borderBottom: '6px solid #fff' } as const;

/** A menu of labels whose value is the chosen label's index. */
function DropdownMenu(props: { label: string; labels: readonly string[]; value: number; onChange: (index: number) => void }): ReactNode {
  return (
    <select aria-label={props.label} value={props.value} onChange={(event) => props.onChange(Number(event.currentTarget.value))} style={menuStyle}>
      {props.labels.map((label, index) => (
        <option key={label} value={index}>
          {label}
        </option>
      ))}
    </select>
  );
}

/** A save dialog closed without a choice. */
export class SaveCancelledError extends Error {
  constructor() {
    super('save dialog cancelled');
    this.name = 'SaveCancelledError';
  }
}

/** One book's chapters, played one at a time in one of four voices. */
export class _homeLivroFaladoState extends State<LivroFaladoArgs> {
  readonly banco = BibliaBanco.instance();
  _pageManager!: PageManager;
  capitulos: Capitulo[] = [];
  chapterCount = 50;
  bookName = '';
  bookNumber = 0;
  speedIndex = 0;
  voiceIndex = 0;
  voiceName: string = spokenBibleVoices[0];
  titleChapter = 1;
  chosenChapter = 0;
  /** The address of the chapter file prepared last. */
  url: string | undefined;
  mostrarplay = false;
  /** The progress dialog of the download running now, or of the last one. */
  downloadDialog: ProgressDialogController | null = null;
  private readonly pendingSteps = new Set<Timer>();
  /** Counts preparations, so that only the latest one reports its failure. */
  private preparation = 0;

  override initState(): void {
    this._pageManager = new PageManager();
    const rebuild = () => this.setState();
    this._pageManager.progressNotifier.addListener(rebuild);
    this._pageManager.buttonNotifier.addListener(rebuild);
    this._pageManager.loadFailedNotifier.addListener(rebuild);
  }

  override didChangeDependencies(): void {
    this.context.watch(selectedCardIndexProvider);
    this.context.watch(boolProvider);
    const args = this.arguments;
    if (Array.isArray(args)) {
      this.bookNumber = Number.isInteger(args[0]) ? args[0] : 0;
      this.bookName = typeof args[1] === 'string' ? args[1] : '';
    }
    void this._recuperarCapitulos(this.bookNumber - 1);
    void monetizar.sedRemote();
  }

  async _recuperarCapitulos(bookId: number): Promise<void> {
    try {
      const rows = await this.banco.recuperarCapitulo(bookId);
      const capitulos = rows.map((row) => Capitulo.fromMap(row));
      this.setState(() => {
        this.capitulos = capitulos;
        // A book without verses keeps the cards it has rather than showing none.
        const last = capitulos[0]?.capitulo;
        if (last !== null && last !== undefined && last > 0) this.chapterCount = last;
      });
    } catch (error) {
      log('recuperarCapitulo failed:', error);
    }
  }

  onChapterTap(index: number): void {
    this.chosenChapter = index + 1;
    this.titleChapter = index + 1;
    this.context.read(selectedCardIndexProvider).setSelectedCardIndex(index);
    this.speedIndex = 0;
    this.addUrl(this.bookName, index + 1, this.voiceName);
    this.setState(() => (this.mostrarplay = true));
  }

  onVoiceChange(value: number): void {
    this.setState(() => (this.voiceName = spokenBibleVoices[value] ?? spokenBibleVoices[0]));
    this.voiceIndex = value;
    this.speedIndex = 0;
    this.addUrl(this.bookName, this.chosenChapter, this.voiceName);
  }

  onSpeedChange(index: number): void {
    void this._pageManager.velocidade(speedOf(index));
    this.setState(() => (this.speedIndex = index));
  }

  /** Prepares the chapter's recording after a second; play-back waits for the play button. */
  addUrl(bookName: string, chapter: number, voiceName: string): void {
    const step = clock.timer(addUrlDelayMs, () => {
      this.pendingSteps.delete(step);
      if (this.mounted) void this.prepare(bookName, chapter, voiceName);
    });
    this.pendingSteps.add(step);
  }

  private async prepare(bookName: string, chapter: number, voiceName: string): Promise<void> {
    const preparation = ++this.preparation;
    let loaded = false;
    try {
      const address = spokenBibleAudioUrl(platform().settings.contentBase, voiceName, bookName, chapter);
      this._pageManager.stop();
      if (!this.mounted) return;
      await this._pageManager.iniciar();
      this.url = address;
      loaded = await this._pageManager.url(address);
    } catch (error) {
      log('preparing the chapter failed:', error);
    }
    if (!loaded && this.mounted && preparation === this.preparation) this._alertaURlErro();
  }

  _alertaURlErro(): void {
    const messenger = this.context.messenger;
    messenger.hide();
    messenger.show({ kind: 'failure', title: 'sem internet!', message: 'Não foi possivel carregar os audios  ' });
  }

  onDownloadTap(): void {
    if (this.url === undefined) {
      // Within a second of the first chapter tap there is no file to fetch yet.
      log('download tapped before a chapter was prepared');
      return;
    }
    void this._downloadAndSaveAsFile(this.url, this.bookName, String(this.bookNumber));
  }

  async _downloadAndSaveAsFile(address: string, bookName: string, bookNumber: string): Promise<void> {
    monetizar.skipNextAppOpenAd = true;
    const { files, http } = platform();
    const dialog = showProgressDialog(this.context.navigator, { message: downloadMessage, percentage: null });
    this.downloadDialog = dialog;
    let downloaded = false;
    try {
      const path = joinPath(await files.directory('temporary'), `${fileNamePart(bookName)}${fileNamePart(bookNumber)}.mp3`);
      const bytes = await http.download(address, ({ received, total }) => {
        // Without an announced length the dialog shows only its spinner.
        dialog.update(total ? Math.trunc((received * 100) / total) : null);
      });
      await files.write(path, bytes);
      downloaded = true;
      dialog.close();
      await this._saveAsFile(path);
    } catch (error) {
      dialog.close();
      log('Erro: ', error);
      if (!downloaded && this.mounted) {
        this.context.messenger.show({ kind: 'failure', title: 'Erro!', message: 'Não foi possível baixar o áudio.' });
      }
    }
  }

  /** The system save dialog for a downloaded file; the saved name always ends in ".mp3". */
  async _saveAsFile(path: string): Promise<string> {
    const { files, saveFile } = platform();
    const bytes = await files.read(path);
    const suggestedName = path.slice(path.lastIndexOf('/') + 1);
    const saved = await saveFile.saveAs({ bytes, suggestedName, mimeType: 'audio/mpeg', extension: '.mp3' });
    if (saved === null) throw new SaveCancelledError();
    return saved;
  }

  override dispose(): void {
    for (const step of this.pendingSteps) step.cancel();
    this.pendingSteps.clear();
    this._pageManager.dispose();
  }

  override build(): ReactNode {
    const media = this.context.media;
    const selected = this.context.read(selectedCardIndexProvider).selectedCardIndex;
    return (
      <Scaffold
        backgroundColor={screenColour}
        appBar={<AppBar title={`${this.bookName} - Cap ${this.titleChapter}`} style={{ background: tealColour, color: '#fff' }} />}
        body={
          <div data-testid="livro-falado" style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
            <div style={{ height: 10 }} />
            <BannerSlot
              tier={adTier}
              metrics={{ width: media.width, height: media.height }}
              appOpenAdOnScreen={this.context.read(boolProvider).value}
              adMobUnitId={adUnitId('bibliaFaladaBanner')}
              appLovinUnitId={adUnitId('appLovinBanner')}
              impressionBlock="banner_inicio"
              clickBlock="banner_inicio"
              appLovinBlock="banner_inicio"
              placeholder={<div style={{ height: 60, background: 'transparent' }} />}
            />
            <div style={{ height: 10 }} />
            <div
              style={{ background: '#fff', borderRadius: 8, margin: 6, padding: 20, boxShadow: '0 3px 5px rgba(0,0,0,0.4)', textAlign: 'center' }}
            >
              <span style={{ color: '#000', fontSize: 14 }}>Selecione um versículo para começar a ouvir!</span>
            </div>
            <div
              style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8, padding: 8, alignContent: 'start' }}
            >
              {Array.from({ length: this.chapterCount }, (_, index) => (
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
                    fontSize: 20,
                    minHeight: 56,
                    cursor: 'pointer',
                  }}
                >
                  {index + 1}
                </button>
              ))}
            </div>
            {this.mostrarplay ? this.buildPlayerBar() : null}
            <div style={{ height: 30 }} />
          </div>
        }
      />
    );
  }

  private buildPlayerBar(): ReactNode {
    const { current, buffered, total } = this._pageManager.progressNotifier.value;
    const bufferedShare = total > 0 ? Math.min(100, (buffered * 100) / total) : 0;
    return (
      <div data-testid="falada-player" style={{ padding: '0 12px' }}>
        <input
          type="range"
          aria-label="Posição"
          data-testid="falada-progresso"
          min={0}
          max={Math.max(total, 0)}
          value={Math.min(current, total)}
          onChange={(event) => this._pageManager.seek(Number(event.currentTarget.value))}
          style={{ width: '100%', background: `linear-gradient(to right, #ffffff88 ${bufferedShare}%, #ffffff22 ${bufferedShare}%)` }}
        />
        <div style={{ display: 'flex', justifyContent: 'space-between', color: '#fff', fontSize: 12 }}>
          <span data-testid="falada-posicao">{timeLabel(current)}</span>
          <span data-testid="falada-total">{timeLabel(total)}</span>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {this.buildPlayControl()}
          <div style={{ width: 30 }} />
          <span style={{ color: '#fff', fontSize: 18 }}>X</span>
          <div style={{ width: 3 }} />
          <DropdownMenu label="Velocidade" labels={speedLabels} value={this.speedIndex} onChange={(index) => this.onSpeedChange(index)} />
          <div style={{ width: 30 }} />
          <DropdownMenu label="Voz" labels={spokenBibleVoices} value={this.voiceIndex} onChange={(index) => this.onVoiceChange(index)} />
          <button type="button" aria-label="Baixar" onClick={() => this.onDownloadTap()} style={{ background: 'none', border: 'none' }}>
            <svg width={33} height={33} viewBox="0 0 24 24" aria-hidden="true">
              <path
                fill="#fff"
                d="M19.35 10.04A7.49 7.49 0 0 0 12 4C9.11 4 6.6 5.64 5.35 8.04A5.994 5.994 0 0 0 0 14c0 3.31 2.69 6 6 6h13c2.76 0 5-2.24 5-5 0-2.64-2.05-4.78-4.65-4.96zM17 13l-5 5-5-5h3V9h4v4h3z"
              />
            </svg>
          </button>
        </div>
      </div>
    );
  }

  private buildPlayControl(): ReactNode {
    if (this._pageManager.loadFailedNotifier.value) {
      return (
        <span data-testid="falada-falhou" role="alert" style={{ color: '#ff8a80', fontSize: 14, maxWidth: 90 }}>
          Áudio não carregou
        </span>
      );
    }
    const iconButton = (label: string, path: string, onPress: () => void) => (
      <button type="button" aria-label={label} onClick={onPress} style={{ background: 'none', border: 'none', padding: 0 }}>
        <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden="true">
          <path fill="#fff" d={path} />
        </svg>
      </button>
    );
    switch (this._pageManager.buttonNotifier.value) {
      case ButtonState.loading:
        return (
          <div data-testid="falada-carregando" style={{ width: 40, height: 40, margin: 8, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <Spinner />
          </div>
        );
      case ButtonState.playing:
        return iconButton('Pausar', 'M6 19h4V5H6v14zm8-14v14h4V5h-4z', () => this._pageManager.pause());
      default:
        return iconButton('Tocar', 'M8 5v14l11-7z', () => void this._pageManager.play());
    }
  }
}

export const homeLivroFalado = defineScreen(() => new _homeLivroFaladoState(), 'homeLivroFalado');
