// What the daily and topical screens share: the verse card with its button bar, the picture share,
// saving a verse to the favourites, the search field and the speech reading of a text.
import type { ChangeEvent, CSSProperties, ReactNode } from 'react';
import { appendUnlessPresent, favoritoEntry } from '../helper/savedLists.ts';
import { ScreenSpeech, speechRate } from '../helper/speech.ts';
import { platform } from '../platform/index.ts';
import { showExitDialog } from '../components/exitDialog.tsx';
import type { Messenger } from '../toolkit/messenger.ts';
import { ScrollController } from '../toolkit/scroll.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, IconButton, Scaffold } from '../toolkit/widgets.tsx';
import { appShareText } from '../utils/shareTexts.ts';

export const screenColour = '#002a36';
export const tealColour = '#004d40';

function log(...parts: unknown[]): void {
  console.debug(...parts);
}

const iconPaths = {
  close: 'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  share:
    'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92s2.92-1.31 2.92-2.92-1.31-2.92-2.92-2.92z',
  heart:
    'M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z',
  voice:
    'M9 13c2.21 0 4-1.79 4-4s-1.79-4-4-4-4 1.79-4 4 1.79 4 4 4zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4zm7.76-9.64-1.68 1.69c.84 1.18.84 2.71 0 3.89l1.68 1.69c2.02-2.02 2.02-5.07 0-7.27zM20.07 2l-1.63 1.63c2.77 3.02 2.77 7.56 0 10.74L20.07 16c3.9-3.89 3.91-9.95 0-14z',
  stop: 'M6 6h12v12H6z',
  screenShare:
    'M20 18c1.1 0 1.99-.9 1.99-2L22 6c0-1.11-.9-2-2-2H4c-1.11 0-2 .89-2 2v10c0 1.1.89 2 2 2H0v2h24v-2h-4zm-7-3.53v-2.19c-2.78 0-4.61.85-6 2.72.56-2.67 2.11-5.33 6-5.87V7l4 3.73-4 3.74z',
} as const;

export type DailyIconName = keyof typeof iconPaths;

export function DailyIcon({ name, size = 28, colour = 'currentColor' }: { name: DailyIconName; size?: number; colour?: string }): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ display: 'block' }}>
      <path d={iconPaths[name]} fill={colour} />
    </svg>
  );
}

export interface CardAction {
  icon: DailyIconName;
  label: string;
  onPress: () => void;
}

/** A bar of buttons spread evenly, each an icon over its label. */
export function ActionBar({ actions, background = '#fff' }: { actions: readonly CardAction[]; background?: string }): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', background, padding: '4px 0' }}>
      {actions.map((action) => (
        <button
          key={action.label}
          type="button"
          onClick={action.onPress}
          style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 48, minHeight: 48, background: 'none', border: 'none', color: tealColour, fontSize: 14, cursor: 'pointer', padding: 4 }}
        >
          <DailyIcon name={action.icon} />
          {action.label}
        </button>
      ))}
    </div>
  );
}

export interface VerseCardProps {
  avatar: string;
  heading: string;
  body: string;
  bodyBold?: boolean;
  /** A text style of its own for the body, over the card's font and `bodyBold`. */
  bodyStyle?: CSSProperties;
  actions: readonly CardAction[];
}

/** The verse card: open from the start, avatar and heading, the verse, then its button bar. */
export function VerseCard({ avatar, heading, body, bodyBold = false, bodyStyle, actions }: VerseCardProps): ReactNode {
  const font = { color: '#fff', fontFamily: 'BalooBhai, sans-serif' } as const;
  return (
    <div data-testid="verse-card" style={{ margin: '8px 6px' }}>
      <details open style={{ background: tealColour, borderRadius: '8px 8px 0 0', padding: 10 }}>
        <summary style={{ display: 'flex', alignItems: 'center', gap: 10, listStyle: 'none', cursor: 'pointer' }}>
          <img src={avatar} alt="" width={48} height={48} style={{ borderRadius: '50%', objectFit: 'cover' }} />
          <span style={{ ...font, fontSize: 20 }}>{heading}</span>
        </summary>
        <p style={{ ...font, fontSize: 21, fontWeight: bodyBold ? 700 : 400, margin: '10px 0 0', ...bodyStyle }}>{body}</p>
      </details>
      <ActionBar actions={actions} />
    </div>
  );
}

/** The card picture of the verse at `index` (0, 1, 2…): "images/natureza1.jpg", then 2, 3. */
export function naturezaAsset(index: number): string {
  return `images/natureza${index + 1}.jpg`;
}

function assetUrl(path: string): string {
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}

/**
 * Copies the asset picture into the temporary directory under its own name, then shares that file
 * with `text`. Failures end the action silently (logged).
 */
export async function sharePictureWithText(asset: string, text: string): Promise<void> {
  try {
    const { http, files, share } = platform();
    const { status, bytes } = await http.getBytes(assetUrl(asset));
    if (status < 200 || status > 299) throw new Error(`asset ${asset}: HTTP ${status}`);
    const name = asset.slice(asset.lastIndexOf('/') + 1);
    const temporary = await files.directory('temporary');
    await files.write(`${temporary}/${name}`, bytes);
    await share.shareFiles([{ name, mimeType: 'image/jpeg', bytes }], text);
  } catch (error) {
    log('share picture failed:', error);
  }
}

export const favoritoSavedMessage = 'Favorito Gravado, consulta o menu de favorito na tela inicial!';
export const favoritoPresentMessage = 'Favorito Já salvo!';

/** `_favorito`: appends the verse to "Favorito" unless an entry holding it is stored already. */
export async function saveFavorito(messenger: Messenger, livro: string, capitulo: number, versiculo: number, texto: string): Promise<void> {
  try {
    const saved = await appendUnlessPresent('Favorito', favoritoEntry(livro, capitulo, versiculo, texto));
    messenger.show({ kind: saved ? 'success' : 'warning', title: '', message: saved ? favoritoSavedMessage : favoritoPresentMessage, durationMs: 1500 });
  } catch (error) {
    log('Favorito', error);
  }
}

/** The developer page's invitation that ends the verse and entry shares. */
export function moreAppsLine(separator = ' '): string {
  return `\n\nVeja mais apps interessantes em${separator}${platform().settings.developerPage}`;
}

/** The speech of a daily screen: stop what is playing, then read the new text. */
export class DailySpeech extends ScreenSpeech {
  constructor(redraw: () => void) {
    super({ rate: speechRate, handlers: { redraw } });
  }

  ouvir(text: string): void {
    void this._stop();
    this._newVoiceText = text;
    void this._speak();
  }
}

export function SearchField({ value, onChange }: { value: string; onChange: (text: string) => void }): ReactNode {
  return (
    <input
      type="search"
      data-testid="daily-pesquisar"
      placeholder="Pesquisar"
      value={value}
      onChange={(event: ChangeEvent<HTMLInputElement>) => onChange(event.target.value)}
      style={{ background: '#fff', border: 'none', borderRadius: 12, fontSize: 22, padding: '10px 14px', boxSizing: 'border-box', width: 'calc(100% - 16px)', margin: 8 }}
    />
  );
}

function keepScreenOn(on: boolean): void {
  const keep = platform().keepScreenOn;
  (on ? keep.enable() : keep.disable()).catch((error: unknown) => log('keep screen on', error));
}

export interface DailyScaffoldProps {
  title: string;
  /** The one app-bar action: the close icon (exit dialog) or the share icon. */
  action: { icon: 'close' | 'share'; label: string; onPress: () => void };
  body: ReactNode;
}

export function DailyScaffold({ title, action, body }: DailyScaffoldProps): ReactNode {
  return (
    <Scaffold
      backgroundColor={screenColour}
      appBar={
        <AppBar
          title={title}
          style={{ background: tealColour, color: '#fff' }}
          actions={
            <IconButton label={action.label} onPress={action.onPress}>
              <DailyIcon name={action.icon} size={36} colour="#fff" />
            </IconButton>
          }
        />
      }
      body={body}
    />
  );
}

/** A daily screen that reads aloud and keeps the phone's screen on while it is open. */
export abstract class DailySpeechState extends State {
  readonly speech = new DailySpeech(() => this.setState());
  readonly scrollController = new ScrollController();

  override initState(): void {
    this.speech.initTts();
    keepScreenOn(true);
  }

  override dispose(): void {
    this.speech.dispose();
    keepScreenOn(false);
  }

  _showPopup(): void {
    void showExitDialog(this.context.navigator, { shareText: appShareText() });
  }
}
