// Save-file on the browser: the File System Access save picker where the browser has it,
// otherwise a download under the proposed name.
import { type SaveFile, type SaveFileRequest, withExtension } from './saveFile.ts';
import { downloadBlob, isUserCancel } from '../shared/browserDownload.ts';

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

/**
 * Only the options passed below are described; accept maps a MIME type to its file extensions.
 */
type SaveFilePicker = (options: {
  suggestedName: string;
  types: { description?: string; accept: Record<string, string[]> }[];
  excludeAcceptAllOption?: boolean;
}) => Promise<SavedFileHandle>;

function savePicker(): SaveFilePicker | null {
  const candidate = (window as unknown as { showSaveFilePicker?: SaveFilePicker }).showSaveFilePicker;
  // Bound because the browser's function throws when called without window as its receiver.
  return typeof candidate === 'function' ? candidate.bind(window) : null;
}

export class BrowserSaveFile implements SaveFile {
  async saveAs(request: SaveFileRequest): Promise<string | null> {
    const blob = new Blob([request.bytes as Uint8Array<ArrayBuffer>], { type: request.mimeType });
    const picker = savePicker();
    if (!picker) {
      // The proposed name is also the answer here, since a download does not report what the user
      // did with it.
      const name = withExtension(request.suggestedName, request.extension);
      downloadBlob(blob, name);
      return name;
    }
    let handle: SavedFileHandle;
    try {
      handle = await picker({
        suggestedName: request.suggestedName,
        types: [{ accept: { [request.mimeType]: [request.extension] } }],
      });
    } catch (error) {
      // Closing the dialog is a normal outcome and answers null; other errors go to the caller.
      if (isUserCancel(error)) return null;
      throw error;
    }
    let name = handle.name;
    const wanted = withExtension(name, request.extension);
    // A typed 'cap5' becomes 'cap5.mp3' before anything is written. Where the handle has no move,
    // the file keeps the name the user typed, and that name is what is returned.
    if (wanted !== name && handle.move) {
      await handle.move(wanted);
      name = wanted;
    }
    const writable = await handle.createWritable();
    await writable.write(blob);
    // The data reaches the chosen file only when the stream closes, so the name is returned after
    // that.
    await writable.close();
    return name;
  }
}
