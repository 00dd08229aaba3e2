// Downloads a file of the content server into the app's external storage, hands it to the share
// sheet and deletes it; a failed download shows the error dialog and shares nothing.
import { joinPath, platform } from '../platform/index.ts';
import { monetizar } from '../helper/monetizar.ts';
import type { Navigator } from '../toolkit/navigator.ts';
import { showProgressDialog } from '../toolkit/progressDialog.tsx';
import { AlertDialog, TextButton } from '../toolkit/widgets.tsx';
import { log } from '../toolkit/log.ts';

export const downloadErrorTitle = 'Erro no download do arquivo!';

export interface DownloadAndShareOptions {
  url: string;
  fileName: string;
  mimeType: string;
  /** The progress dialog's message. */
  message: string;
  /** False where coming back from the share sheet may show the resume ad (the audio player card). */
  setsSkipNextAppOpenAd?: boolean;
  /** Spare the next app-open ad from the start of the download, not only once it has succeeded. */
  skipsAppOpenAdFromStart?: boolean;
}

/** The whole part of received × 100 / total; null while the total is unknown. */
export function downloadPercentage(received: number, total: number | null | undefined): number | null {
  return total ? Math.floor((received * 100) / total) : null;
}

export async function fileDelete(file: string): Promise<void> {
  try {
    const { files } = platform();
    if (await files.exists(file)) await files.delete(file);
  } catch (error) {
    log.debug(error);
  }
}

export function alertaErroDownload(navigator: Navigator): void {
  void navigator.showDialog(() => (
    <AlertDialog title={downloadErrorTitle} actions={<TextButton onPress={() => navigator.pop()}>Ok</TextButton>} />
  ));
}

/** Answers whether the file was shared; no failure goes past it. */
export async function downloadAndShare(navigator: Navigator, options: DownloadAndShareOptions): Promise<boolean> {
  const { files, http, share } = platform();
  if (options.skipsAppOpenAdFromStart) monetizar.skipNextAppOpenAd = true;
  const progress = showProgressDialog(navigator, { message: options.message, percentage: 0, closeDelayMs: 100 });
  let bytes: Uint8Array;
  let file: string;
  try {
    file = joinPath(await files.directory('externalStorage'), options.fileName);
    bytes = await http.download(options.url, ({ received, total }) => {
      const percentage = downloadPercentage(received, total);
      if (percentage !== null) progress.update(percentage);
    });
    await files.write(file, bytes);
  } catch (error) {
    log.debug('download', options.url, error);
    // The user cannot close the progress dialog, so it goes before the error shows.
    progress.close();
    alertaErroDownload(navigator);
    return false;
  }
  // A server that announces no length never brings the percentage to 100.
  progress.close();
  if (options.setsSkipNextAppOpenAd !== false) monetizar.skipNextAppOpenAd = true;
  try {
    await share.shareFiles([{ name: options.fileName, mimeType: options.mimeType, bytes }], '');
    return true;
  } catch (error) {
    log.debug('share', options.fileName, error);
    return false;
  } finally {
    await fileDelete(file);
  }
}
