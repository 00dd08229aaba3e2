// The app's files over a store of directories and files (the origin-private file system in the
// browser, memory in tests). Every write goes to a temporary name first and is then renamed, so a
// reader sees the old whole file or the new whole file, never a part.
import type { DirectoryKind, Files } from './files.ts';
import { PlatformException } from '../shared/platformException.ts';
import { randomHex } from '../shared/random.ts';

/** Primitive operations on one directory, given as its path segments. */
export interface FileStore {
  readFile(directory: readonly string[], name: string): Promise<Uint8Array | null>;
  /** The file as a Blob, or null when it is missing. */
  readBlob(directory: readonly string[], name: string): Promise<Blob | null>;
  /** May fail part-way, leaving part of the data under `name`. */
  writeFile(directory: readonly string[], name: string, data: Uint8Array | Blob): Promise<void>;
  /** Renames `from` to `to`, replacing what `to` held. */
  moveFile(directory: readonly string[], from: string, to: string): Promise<void>;
  /** Removes a file or a directory with its contents; a missing entry is no error. */
  remove(directory: readonly string[], name: string): Promise<void>;
  /** True for a file or a directory. */
  has(directory: readonly string[], name: string): Promise<boolean>;
  /** Names of the entries of the directory; empty when it does not exist. */
  listNames(directory: readonly string[]): Promise<string[]>;
}

const directoryNames: Record<DirectoryKind, string> = {
  documents: '/documents',
  temporary: '/temporary',
  externalStorage: '/externalStorage',
  databases: '/databases',
};

const temporaryMark = '.tmp-';
const encoder = new TextEncoder();

export function isTemporaryName(name: string): boolean {
  return name.includes(temporaryMark);
}

/** Splits a path into its segments; "." and ".." are refused so no path reaches outside its directory. */
export function pathSegments(path: string): string[] {
  const segments = path.split('/').filter((segment) => segment !== '');
  for (const segment of segments) {
    if (segment === '.' || segment === '..' || segment.includes('\\') || segment.includes('\0')) {
      throw new PlatformException('invalid-path', `"${path}" is not a valid file path`);
    }
  }
  if (segments.length === 0) throw new PlatformException('invalid-path', `"${path}" names no file`);
  return segments;
}

function split(path: string): { directory: string[]; name: string } {
  const segments = pathSegments(path);
  return { directory: segments.slice(0, -1), name: segments[segments.length - 1] };
}

export class StoreFiles implements Files {
  private readonly store: FileStore;

  constructor(store: FileStore) {
    this.store = store;
  }

  async directory(kind: DirectoryKind): Promise<string> {
    return directoryNames[kind];
  }

  async exists(path: string): Promise<boolean> {
    const { directory, name } = split(path);
    return !isTemporaryName(name) && this.store.has(directory, name);
  }

  async read(path: string): Promise<Uint8Array> {
    const { directory, name } = split(path);
    const data = await this.store.readFile(directory, name);
    if (data === null) throw new PlatformException('not-found', `${path}: no such file`);
    return data;
  }

  async readBlob(path: string): Promise<Blob> {
    const { directory, name } = split(path);
    const blob = await this.store.readBlob(directory, name);
    if (blob === null) throw new PlatformException('not-found', `${path}: no such file`);
    return blob;
  }

  async readText(path: string): Promise<string> {
    return new TextDecoder('utf-8').decode(await this.read(path));
  }

  async write(path: string, data: Uint8Array | string | Blob): Promise<void> {
    const { directory, name } = split(path);
    const temporary = `${name}${temporaryMark}${randomHex(6)}`;
    try {
      await this.store.writeFile(directory, temporary, typeof data === 'string' ? encoder.encode(data) : data);
      await this.store.moveFile(directory, temporary, name);
    } catch (error) {
      await this.store.remove(directory, temporary).catch(() => {});
      throw error;
    }
  }

  async delete(path: string): Promise<void> {
    const { directory, name } = split(path);
    await this.store.remove(directory, name);
  }

  async list(directoryPath: string): Promise<string[]> {
    const directory = pathSegments(directoryPath);
    const names = await this.store.listNames(directory);
    return names
      .filter((name) => !isTemporaryName(name))
      .sort()
      .map((name) => '/' + [...directory, name].join('/'));
  }
}
