// A chapter's recording fetched into the temporary directory under a modal progress dialog, then
// handed to the system save dialog; shared by the spoken-Bible screen and the reader.
import { monetizar } from './monetizar.ts';
import { joinPath, platform } from '../platform/index.ts';
import type { Messenger } from '../toolkit/messenger.ts';
import type { Navigator } from '../toolkit/navigator.ts';
import { type ProgressDialogController, showProgressDialog } from '../toolkit/progressDialog.tsx';
import { log } from '../toolkit/log.ts';

export const downloadMessage = 'Fazendo Download do Áudio...';

/** Names come from the route or the database; none may reach outside the temporary directory. */
export function fileNamePart(text: string): string {
  return text.replace(/[/\\]/g, '_').replace(/^\.+/, '_');
}

/** A save dialog closed without a choice. */
export class SaveCancelledError extends Error {
  constructor() {
    super('save dialog cancelled');
    this.name = 'SaveCancelledError';
  }
}

/** `_saveAsFile`: the system save dialog for a downloaded file; the saved name always ends in ".mp3". */
export async function saveAudioFile(path: string): Promise<string> {
  const { files, saveFile } = platform();
  const bytes = await files.read(path);
  const suggestedName = path.slice(path.lastIndexOf('/') + 1);
  const saved = await saveFile.saveAs({ bytes, suggestedName, mimeType: 'audio/mpeg', extension: '.mp3' });
  if (saved === null) throw new SaveCancelledError();
  return saved;
}

export interface AudioDownloadRequest {
  address: string;
  /** The file's name in the temporary directory, before ".mp3": book name and number, each cleaned. */
  nameParts: readonly string[];
  navigator: Navigator;
  messenger: Messenger;
  /** Whether the screen that asked is still shown, so that a late failure tells nobody. */
  isShown: () => boolean;
  /** Receives the dialog as soon as it opens. */
  onDialog?: (dialog: ProgressDialogController) => void;
}

/**
 * `_downloadAndSaveAsFile`. Without an announced length the dialog shows only its spinner. A
 * failed download closes the dialog and says so; a cancelled save closes it quietly and leaves
 * the file in the temporary directory.
 */
export async function downloadAndSaveAudio(request: AudioDownloadRequest): Promise<void> {
  monetizar.skipNextAppOpenAd = true;
  const { files, http } = platform();
  const dialog = showProgressDialog(request.navigator, { message: downloadMessage, percentage: null });
  request.onDialog?.(dialog);
  let downloaded = false;
  try {
    const path = joinPath(await files.directory('temporary'), `${request.nameParts.map(fileNamePart).join('')}.mp3`);
    const bytes = await http.download(request.address, ({ received, total }) => {
      dialog.update(total ? Math.trunc((received * 100) / total) : null);
    });
    await files.write(path, bytes);
    downloaded = true;
    dialog.close();
    await saveAudioFile(path);
  } catch (error) {
    dialog.close();
    log.debug('Erro: ', error);
    if (!downloaded && request.isShown()) {
      request.messenger.show({ kind: 'failure', title: 'Erro!', message: 'Não foi possível baixar o áudio.' });
    }
  }
}
