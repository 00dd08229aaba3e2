// The app's directories on the origin-private file system. Paths are plain texts such as
// "/documents/audio.mp3"; `joinPath` builds them.
export type DirectoryKind = 'documents' | 'temporary' | 'externalStorage' | 'databases';

export interface Files {
  directory(kind: DirectoryKind): Promise<string>;
  exists(path: string): Promise<boolean>;
  read(path: string): Promise<Uint8Array>;
  readText(path: string): Promise<string>;
  /** The file's content without reading it into memory where the store keeps it on disk. */
  readBlob(path: string): Promise<Blob>;
  /** Writes to a temporary name and then renames, so a reader never sees half a file. */
  write(path: string, data: Uint8Array | string | Blob): Promise<void>;
  delete(path: string): Promise<void>;
  list(directoryPath: string): Promise<string[]>;
}

export function joinPath(...parts: string[]): string {
  return ('/' + parts.join('/')).replace(/\/+/g, '/');
}
