// Files on the origin-private file system.
import type { Files } from './files.ts';
import { type FileStore, StoreFiles } from './storeFiles.ts';
import { log } from '../../toolkit/log.ts';

/**
 * `move` is declared optional because not every browser offers it on a file handle.
 */
type MovableFileHandle = FileSystemFileHandle & { move?: (newName: string) => Promise<void> };

export class OpfsFileStore implements FileStore {
  /**
   * Holds the promise rather than the handle, so that calls arriving together share one request
   * for the root.
   */
  private root: Promise<FileSystemDirectoryHandle> | null = null;

  async readFile(directory: readonly string[], name: string): Promise<Uint8Array | null> {
    const handle = await this.fileHandle(directory, name);
    if (!handle) return null;
    return new Uint8Array(await (await handle.getFile()).arrayBuffer());
  }

  async readBlob(directory: readonly string[], name: string): Promise<Blob | null> {
    const handle = await this.fileHandle(directory, name);
    return handle ? handle.getFile() : null;
  }

  async writeFile(directory: readonly string[], name: string, data: Uint8Array | Blob): Promise<void> {
    const folder = await this.directoryHandle(directory, true);
    // With `create` true, directoryHandle returns a folder or throws, never null, so the assertion
    // holds.
    const handle = await folder!.getFileHandle(name, { create: true });
    await writeWhole(handle, data);
  }

  async moveFile(directory: readonly string[], from: string, to: string): Promise<void> {
    // The folder must already exist; StoreFiles.write meets this by writing the temporary file
    // into it first.
    const folder = (await this.directoryHandle(directory, false))!;
    const source: MovableFileHandle = await folder.getFileHandle(from);
    if (typeof source.move === 'function') {
      try {
        await source.move(to);
        return;
      } catch (error) {
        // A failed rename is not final: the copy below does the same work at the cost of writing
        // the data again.
        log.debug(`rename of ${from} failed, copying instead`, error);
      }
    }
    // A writable stream replaces the target only when it is closed, so the copy is whole or absent.
    await writeWhole(await folder.getFileHandle(to, { create: true }), await source.getFile());
    // The source goes last, so a copy that fails leaves it in place and the error reaches the
    // caller.
    await folder.removeEntry(from);
  }

  async remove(directory: readonly string[], name: string): Promise<void> {
    const folder = await this.directoryHandle(directory, false);
    try {
      // `recursive` lets one call remove a file or a filled directory. A missing parent folder
      // gives null and skips the call.
      await folder?.removeEntry(name, { recursive: true });
    } catch (error) {
      if (!isNotFound(error)) throw error;
    }
  }

  async has(directory: readonly string[], name: string): Promise<boolean> {
    const folder = await this.directoryHandle(directory, false);
    if (!folder) return false;
    // Compares entry names because they cover files and directories alike, whereas asking for a
    // file handle would fail on a directory.
    for await (const entryName of folder.keys()) if (entryName === name) return true;
    return false;
  }

  async listNames(directory: readonly string[]): Promise<string[]> {
    const folder = await this.directoryHandle(directory, false);
    const names: string[] = [];
    if (folder) for await (const entryName of folder.keys()) names.push(entryName);
    return names;
  }

  private async fileHandle(directory: readonly string[], name: string): Promise<FileSystemFileHandle | null> {
    const folder = await this.directoryHandle(directory, false);
    if (!folder) return null;
    try {
      return await folder.getFileHandle(name);
    } catch (error) {
      // A directory under this name counts as no file, so reading it gives null as a missing file
      // does; other errors go on to the caller.
      if (isNotFound(error) || isTypeMismatch(error)) return null;
      throw error;
    }
  }

  private async directoryHandle(directory: readonly string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    this.root ??= navigator.storage.getDirectory();
    let folder = await this.root;
    // Walks down one segment at a time: ["documents", "audio"] opens "documents" from the root,
    // then "audio" inside it. No segments give the root itself.
    for (const segment of directory) {
      try {
        folder = await folder.getDirectoryHandle(segment, { create });
      } catch (error) {
        // When only looking, a missing segment or a file in its place means there is no such
        // directory. When creating, either is a real failure and is thrown.
        if (!create && (isNotFound(error) || isTypeMismatch(error))) return null;
        throw error;
      }
    }
    return folder;
  }
}

/** A Blob is copied from disk to disk in pieces, never whole in memory. */
async function writeWhole(handle: FileSystemFileHandle, data: Uint8Array | Blob): Promise<void> {
  const writable = await handle.createWritable();
  try {
    await writable.write(data as Uint8Array<ArrayBuffer> | Blob);
    await writable.close();
  } catch (error) {
    // Aborting discards what the stream had taken. Its own failure is swallowed so that the caller
    // gets the error that caused it.
    await writable.abort().catch(() => {});
    throw error;
  }
}

function isNotFound(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'NotFoundError';
}

function isTypeMismatch(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'TypeMismatchError';
}

export function createBrowserFiles(): Files {
  return new StoreFiles(new OpfsFileStore());
}
