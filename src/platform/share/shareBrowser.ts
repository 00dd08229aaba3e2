// Share on the browser: Web Share where it takes the files, a download of each file otherwise.
import type { Share, SharedFile } from './share.ts';
import { downloadBlob, isUserCancel } from '../shared/browserDownload.ts';

function toFile(shared: SharedFile): File {
  return new File([shared.bytes as Uint8Array<ArrayBuffer>], shared.name, { type: shared.mimeType });
}

export class BrowserShare implements Share {
  canShareFiles(files: readonly SharedFile[]): boolean {
    return typeof navigator.share === 'function' && navigator.canShare?.({ files: files.map(toFile) }) === true;
  }

  /** A browser that does not tell is taken at its word: a refused sheet then becomes a download. */
  tapStillCounts(): boolean {
    return navigator.userActivation?.isActive ?? true;
  }

  /** The share sheet of the browser has no origin to rise from, so `origin` is not used. */
  async shareFiles(files: readonly SharedFile[], text?: string): Promise<void> {
    const asFiles = files.map(toFile);
    const data: ShareData = text ? { files: asFiles, text } : { files: asFiles };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
        return;
      } catch (error) {
        // The user closing the sheet is not a failure.
        if (isUserCancel(error)) return;
        // The sheet opens only shortly after a tap: a file shared later than that, which a caller
        // did not hold back for a new tap (`tapStillCounts`), is handed over as a download instead.
        if (!(error instanceof DOMException && error.name === 'NotAllowedError')) throw error;
      }
    }
    for (const file of asFiles) downloadBlob(file, file.name);
  }

  async shareText(text: string, subject?: string): Promise<void> {
    const data: ShareData = subject ? { text, title: subject } : { text };
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(data);
      } catch (error) {
        if (!isUserCancel(error)) throw error;
      }
      return;
    }
    await navigator.clipboard.writeText(text);
  }
}
