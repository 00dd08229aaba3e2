// The file-picker double: answers with the next queued file, or a cancel when none is queued.
import type { FilePicker, PickedFile, PickOptions } from './filePicker.ts';

export class MemoryFilePicker implements FilePicker {
  readonly queue: (PickedFile | null)[] = [];
  readonly requests: string[] = [];

  async pickFile(accept: string, options: PickOptions = {}): Promise<PickedFile | null> {
    this.requests.push(accept);
    const picked = this.queue.shift() ?? null;
    if (!picked || !options.asBlob || !picked.bytes) return picked;
    return { name: picked.name, bytes: null, blob: new Blob([picked.bytes.slice()]) };
  }
}
