// Share on the browser: Web Share where it takes the files, a download of each file otherwise.
import type { Share, SharedFile } from './share.ts';

function toFile(shared: SharedFile): File {
  return new File([shared.bytes as Uint8Array<ArrayBuffer>], shared.name, { type: shared.mimeType });
}

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

export class BrowserShare implements Share {
  async shareFiles(files: readonly SharedFile[], text?: string): Promise<void> {
    const asFiles = files.map(toFile);
    const data: ShareData = text ? { files: asFiles, text } : { files: asFiles };
    if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
      try {
        await navigator.share(data);
      } catch (error) {
        // The user closing the sheet is not a failure.
        if (!isCancel(error)) throw error;
      }
      return;
    }
    for (const file of asFiles) download(file);
  }

  async shareText(text: string, subject?: string): Promise<void> {
    const data: ShareData = subject ? { text, title: subject } : { text };
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share(data);
      } catch (error) {
        if (!isCancel(error)) throw error;
      }
      return;
    }
    await navigator.clipboard.writeText(text);
  }
}
