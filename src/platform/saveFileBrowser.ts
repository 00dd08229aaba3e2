// Save-file on the browser: the File System Access save picker where the browser has it,
// otherwise a download under the proposed name.
import { type SaveFile, type SaveFileRequest, withExtension } from './saveFile.ts';

interface WritableFile {
  write(data: Blob): Promise<void>;
  close(): Promise<void>;
}

interface SavedFileHandle {
  readonly name: string;
  createWritable(): Promise<WritableFile>;
  /** Chromium renames a handle in place; older builds lack it. */
  move?(newName: string): Promise<void>;
}

type SaveFilePicker = (options: {
  suggestedName: string;
  types: { description?: string; accept: Record<string, string[]> }[];
  excludeAcceptAllOption?: boolean;
}) => Promise<SavedFileHandle>;

/**
 * Gives null where the browser has no picker, which sends `saveAs` down the download path. The
 * function is bound to `window` so that it can be called on its own, apart from the object it
 * belongs to.
 */
function savePicker(): SaveFilePicker | null {
  const candidate = (window as unknown as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  return typeof candidate === 'function' ? candidate.bind(window) : null;
}

/**
 * A dismissed picker rejects with a DOMException named AbortError; an error of another name is a
 * real failure.
 */
function isCancel(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export class BrowserSaveFile implements SaveFile {
  async saveAs(request: SaveFileRequest): Promise<string | null> {
    const blob = new Blob([request.bytes as Uint8Array<ArrayBuffer>], { type: request.mimeType });
    const picker = savePicker();
    // A download gives no word back, so on this path the result is the proposed name with its
    // extension, and a cancel cannot be reported as null.
    if (!picker) {
      const name = withExtension(request.suggestedName, request.extension);
      download(blob, name);
      return name;
    }
    let handle: SavedFileHandle;
    // Only the picker call sits in this try: an AbortError from the later rename or write reaches
    // the caller instead of passing for a cancel.
    try {
      handle = await picker({
        suggestedName: request.suggestedName,
        types: [{ accept: { [request.mimeType]: [request.extension] } }],
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    let name = handle.name;
    const wanted = withExtension(name, request.extension);
    // The user may have typed a name that `withExtension` changes. Where the handle cannot be
    // renamed, the file keeps the picked name, and that name is returned.
    if (wanted !== name && handle.move) {
      await handle.move(wanted);
      name = wanted;
    }
    const writable = await handle.createWritable();
    await writable.write(blob);
    // Written data goes to the chosen file only when the stream closes, so the name is returned
    // after that.
    await writable.close();
    return name;
  }
}
