// The save-file double: each dialog takes the next queued answer (a name, or null for a cancel);
// with none queued the user accepts the proposed name.
import { type SaveFile, type SaveFileRequest, withExtension } from './saveFile.ts';

export interface SavedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

export class MemorySaveFile implements SaveFile {
  readonly answers: (string | null)[] = [];
  readonly requests: Omit<SaveFileRequest, 'bytes'>[] = [];
  readonly saved: SavedFile[] = [];
  failure: Error | null = null;

  async saveAs(request: SaveFileRequest): Promise<string | null> {
    this.requests.push({ suggestedName: request.suggestedName, mimeType: request.mimeType, extension: request.extension });
    if (this.failure) throw this.failure;
    const answer = this.answers.length > 0 ? this.answers.shift()! : request.suggestedName;
    if (answer === null) return null;
    const name = withExtension(answer, request.extension);
    this.saved.push({ name, mimeType: request.mimeType, bytes: request.bytes.slice() });
    return name;
  }
}
