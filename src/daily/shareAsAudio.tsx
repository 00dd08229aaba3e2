// Share as audio: the screen's text is spoken into "audio.wav" in the external storage directory,
// converted to "audio.mp3" with the libshine encoder, and the MP3 goes to the share sheet, or the
// wav when the conversion fails. The verse of the day and the devotional of the day run it, each
// with its own waits, preparation, share call and clean-up.
import type { ReactNode } from 'react';
import { fileDelete } from '../components/downloadAndShare.tsx';
import { shareAfterWait } from '../components/shareAfterWait.tsx';
import { monetizar } from '../helper/monetizar.ts';
import type { ScreenSpeech } from '../helper/speech.ts';
import { joinPath, platform, type ShareOrigin } from '../platform/index.ts';
import { clock } from '../toolkit/clock.ts';
import type { Messenger } from '../toolkit/messenger.ts';
import type { Navigator } from '../toolkit/navigator.ts';
import { AlertDialog, Spinner } from '../toolkit/widgets.tsx';
import { log } from '../toolkit/log.ts';

export const wavName = 'audio.wav';
export const mp3Name = 'audio.mp3';
export const preparingTitle = 'Preparando o Compartilhamento...';
export const speechFailedTitle = 'Erro no áudio';
export const speechFailedMessage = 'Não foi possível preparar o áudio. Verifique a conexão com a internet e tente de novo.';

/** Texts of at most this many characters take the short wait. */
export const shortTextLimit = 100;

/** The server's media job that runs the libshine conversion. */
export const shineJob = 'mp3shine';

/** The conversion: no banner, overwrite, the libshine MP3 encoder at quality 2. */
export function shineArguments(wavPath: string, mp3Path: string): string[] {
  return ['-hide_banner', '-y', '-i', wavPath, '-c:a', 'libshine', '-qscale:a', '2', mp3Path];
}

/** Where the two screens' shares differ. */
export interface AudioShareMember {
  /** Seconds of the wait for a text of at most 100 characters, and for a longer one. */
  shortWaitS: number;
  longWaitS: number;
  /** Deletes the previous work files and switches completion waiting on before the synthesis. */
  freshStart: boolean;
  /** Shares with the text " " from the screen's area, then deletes both work files. */
  withTextAndCleanUp: boolean;
}

export const verseAudioShare: AudioShareMember = { shortWaitS: 3, longWaitS: 8, freshStart: true, withTextAndCleanUp: false };
export const devotionalAudioShare: AudioShareMember = { shortWaitS: 5, longWaitS: 10, freshStart: false, withTextAndCleanUp: true };

export function waitSecondsFor(text: string, member: AudioShareMember): number {
  return Array.from(text).length <= shortTextLimit ? member.shortWaitS : member.longWaitS;
}

/** What a share needs of its screen. */
export interface AudioShareHost {
  readonly speech: ScreenSpeech;
  readonly navigator: Navigator;
  readonly messenger: Messenger;
  /** The screen's on-screen rectangle. */
  screenArea(): ShareOrigin;
}

function PreparingDialog(): ReactNode {
  return (
    <AlertDialog
      title={preparingTitle}
      content={
        <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', height: 50 }}>
          <Spinner />
        </div>
      }
    />
  );
}

/** One screen's share as audio. */
export class AudioShare {
  /** The last share's end (the share sheet closed, or nothing to share); for tests. */
  finished: Promise<void> = Promise.resolve();

  constructor(
    private readonly member: AudioShareMember,
    private readonly host: () => AudioShareHost,
  ) {}

  private async workPaths(): Promise<{ wav: string; mp3: string }> {
    const directory = await platform().files.directory('externalStorage');
    return { wav: joinPath(directory, wavName), mp3: joinPath(directory, mp3Name) };
  }

  /** Speaks the screen's `_newVoiceText` into the wav and starts the conversion after the wait. */
  async _share(): Promise<void> {
    const { speech } = this.host();
    try {
      await speech.applySettings();
      if (this.member.freshStart) {
        await speech.engine.awaitSpeakCompletion(true);
        const { wav, mp3 } = await this.workPaths();
        // Awaited, so that a deletion never lands after the new synthesis has written its file.
        await Promise.all([fileDelete(wav), fileDelete(mp3)]);
      }
    } catch (error) {
      log.debug(`Erro: ${String(error)}`);
    }
    const text = speech._newVoiceText;
    if (text === '') return;
    if (this.member.freshStart) await speech.engine.awaitSpeakCompletion(true).catch(() => undefined);
    const synthesis = speech.engine.synthesizeToFile(text, wavName).then(
      () => true,
      (error: unknown) => {
        log.debug(`synthesizeToFile: ${String(error)}`);
        return false;
      },
    );
    const seconds = waitSecondsFor(text, this.member);
    this.carregamentoDownload(seconds);
    await clock.delay(seconds * 1000);
    // The conversion reads a complete file: it waits for the synthesis as long as that takes.
    if (!(await synthesis)) {
      this.host().messenger.show({ kind: 'failure', title: speechFailedTitle, message: speechFailedMessage });
      return;
    }
    await this._loadFile();
  }

  /** The wait dialog; it closes itself after `seconds`, if it is still open. */
  carregamentoDownload(seconds: number): void {
    const { navigator } = this.host();
    const closed = navigator.showDialog(() => <PreparingDialog />, { barrierDismissible: true });
    const route = navigator.currentRoute;
    const timer = clock.timer(seconds * 1000, () => {
      if (route) navigator.removeRoute(route);
    });
    void closed.then(() => timer.cancel());
  }

  /** Starts the conversion and returns; the share follows when it ends. */
  async _loadFile(): Promise<void> {
    monetizar.skipNextAppOpenAd = true;
    const origin = this.host().screenArea();
    const paths = await this.workPaths();
    const conversion = platform()
      .ffmpeg.execute(shineArguments(paths.wav, paths.mp3), { job: shineJob })
      .then(
        (session) => session.returnCode,
        (error: unknown) => {
          log.debug(`ffmpeg: ${String(error)}`);
          return null;
        },
      );
    this.finished = conversion.then((code) => this.shareResult(code, paths, origin));
  }

  private async shareResult(returnCode: number | null, paths: { wav: string; mp3: string }, origin: ShareOrigin): Promise<void> {
    const converted = String(returnCode) === '0';
    const path = converted ? paths.mp3 : paths.wav;
    const file = { name: converted ? mp3Name : wavName, mimeType: converted ? 'audio/mpeg' : 'audio/wav' };
    try {
      const bytes = await platform().files.read(path);
      const { navigator } = this.host();
      if (this.member.withTextAndCleanUp) await shareAfterWait(navigator, [{ ...file, bytes }], ' ', origin);
      else await shareAfterWait(navigator, [{ ...file, bytes }]);
    } catch (error) {
      log.debug(`share: ${String(error)}`);
    }
    log.debug(`returnCode ${returnCode}`);
    if (this.member.withTextAndCleanUp) {
      await fileDelete(paths.mp3);
      await fileDelete(paths.wav);
    }
  }
}
