// The files double: the same files logic over a store in memory, with faults to inject.
import { type FileStore, StoreFiles } from './storeFiles.ts';

export class MemoryFileStore implements FileStore {
  /**
   * Keys are full paths such as "/documents/audio/a.mp3". Directories have no entry of their own:
   * they exist as long as some key starts with their path.
   */
  readonly files = new Map<string, Uint8Array>();
  /** When set, the next file write stops after this many bytes and fails, as a full disk does. */
  failNextWriteAfterBytes: number | null = null;

  async readFile(directory: readonly string[], name: string): Promise<Uint8Array | null> {
    const data = this.files.get(key(directory, name));
    // Bytes are copied on the way out and on the way in, so a caller changing its array cannot
    // alter a stored file.
    return data ? data.slice() : null;
  }

  async readBlob(directory: readonly string[], name: string): Promise<Blob | null> {
    const data = this.files.get(key(directory, name));
    return data ? new Blob([data.slice()]) : null;
  }

  async writeFile(directory: readonly string[], name: string, given: Uint8Array | Blob): Promise<void> {
    const data = given instanceof Uint8Array ? given : new Uint8Array(await given.arrayBuffer());
    const limit = this.failNextWriteAfterBytes;
    if (limit !== null) {
      // Cleared before failing, so the fault hits one write and the next one succeeds.
      this.failNextWriteAfterBytes = null;
      // The part that fitted stays stored: a limit of 3 on "new content" leaves "new" under this
      // name.
      this.files.set(key(directory, name), data.slice(0, limit));
      throw new DOMException('There is not enough space on the disk.', 'QuotaExceededError');
    }
    this.files.set(key(directory, name), data.slice());
  }

  async moveFile(directory: readonly string[], from: string, to: string): Promise<void> {
    const data = this.files.get(key(directory, from));
    if (!data) throw new DOMException(`${from} is missing`, 'NotFoundError');
    this.files.set(key(directory, to), data);
    this.files.delete(key(directory, from));
  }

  async remove(directory: readonly string[], name: string): Promise<void> {
    const path = key(directory, name);
    for (const stored of [...this.files.keys()]) {
      // The added slash keeps neighbours apart: removing "/documents/audio" takes
      // "/documents/audio/a.mp3" but not "/documents/audio2/b.mp3". Keys are copied first because
      // the map shrinks during the loop.
      if (stored === path || stored.startsWith(path + '/')) this.files.delete(stored);
    }
  }

  async has(directory: readonly string[], name: string): Promise<boolean> {
    const path = key(directory, name);
    return [...this.files.keys()].some((stored) => stored === path || stored.startsWith(path + '/'));
  }

  async listNames(directory: readonly string[]): Promise<string[]> {
    // ["documents"] gives "/documents/", and no segments give "/", the root.
    const prefix = directory.length ? key(directory.slice(0, -1), directory[directory.length - 1]) + '/' : '/';
    const names = new Set<string>();
    for (const stored of this.files.keys()) {
      // Keeps just the next segment, so "/documents/audio/a.mp3" lists as "audio" under
      // "/documents/"; the set merges several files of one directory.
      if (stored.startsWith(prefix)) names.add(stored.slice(prefix.length).split('/')[0]);
    }
    return [...names];
  }
}

function key(directory: readonly string[], name: string): string {
  return '/' + [...directory, name].join('/');
}

export class MemoryFiles extends StoreFiles {
  /** The files underneath, by full path, and the fault switches. */
  readonly memory: MemoryFileStore;

  constructor(store = new MemoryFileStore()) {
    super(store);
    this.memory = store;
  }
}
