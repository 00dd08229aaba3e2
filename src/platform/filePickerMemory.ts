// The file-picker double: answers with the next queued file, or a cancel when none is queued.
import type { FilePicker, PickedFile } from './filePicker.ts';

export class MemoryFilePicker implements FilePicker {
  readonly queue: (PickedFile | null)[] = [];
  readonly requests: string[] = [];

  async pickFile(accept: string): Promise<PickedFile | null> {
    this.requests.push(accept);
    return this.queue.shift() ?? null;
  }
}
