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
import { iconPaths } from '../components/iconPaths.ts';
import { PathIcon } from '../components/PathIcon.tsx';
import { sp } from '../toolkit/textScale.ts';

export const screenColour = '#002a36';
export const tealColour = '#004d40';

function log(...parts: unknown[]): void {
  console.debug(...parts);
}

const dailyIconPaths = {
  close: iconPaths.close,
  share: iconPaths.share,
  heart: iconPaths.heart,
  voice: iconPaths.voice,
  stop: iconPaths.stop,
  screenShare: iconPaths.screenShare,
} as const;

export type DailyIconName = keyof typeof dailyIconPaths;

export function DailyIcon({ name, size, colour }: { name: DailyIconName; size?: number; colour?: string }): ReactNode {
  return <PathIcon path={dailyIconPaths[name]} size={size} colour={colour} />;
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
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            minWidth: 48,
            minHeight: 48,
            background: 'none',
            border: 'none',
            color: tealColour,
            fontSize: sp(14),
            cursor: 'pointer',
            padding: 4,
          }}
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
          <span style={{ ...font, fontSize: sp(20) }}>{heading}</span>
        </summary>
        <p style={{ ...font, fontSize: sp(21), fontWeight: bodyBold ? 700 : 400, margin: '10px 0 0', ...bodyStyle }}>{body}</p>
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
    messenger.show({
      kind: saved ? 'success' : 'warning',
      title: '',
      message: saved ? favoritoSavedMessage : favoritoPresentMessage,
      durationMs: 1500,
    });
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
      style={{
        background: '#fff',
        border: 'none',
        borderRadius: 12,
        fontSize: sp(22),
        padding: '10px 14px',
        boxSizing: 'border-box',
        width: 'calc(100% - 16px)',
        margin: 8,
      }}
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
