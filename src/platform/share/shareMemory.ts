// The share double: every hand-over is recorded; a test may make the next ones fail.
import type { Share, SharedFile, ShareOrigin } from './share.ts';

export interface ShareRecord {
  files: SharedFile[];
  text?: string;
  subject?: string;
  origin?: ShareOrigin;
}

export class MemoryShare implements Share {
  readonly shared: ShareRecord[] = [];
  failure: Error | null = null;
  /** While set, a file share is recorded at once but returns only when the gate opens (the sheet is open). */
  gate: Promise<void> | null = null;
  /** Whether the user's last tap still counts; false stands for a long wait since it. */
  tapCounts = true;
  /** Whether the sheet takes files; false stands for a browser that can only download them. */
  takesFiles = true;

  canShareFiles(): boolean {
    return this.takesFiles;
  }

  tapStillCounts(): boolean {
    return this.tapCounts;
  }

  async shareFiles(files: readonly SharedFile[], text?: string, origin?: ShareOrigin): Promise<void> {
    if (this.failure) throw this.failure;
    const record: ShareRecord = { files: files.map((file) => ({ ...file, bytes: file.bytes.slice() })), text };
    if (origin) record.origin = { ...origin };
    this.shared.push(record);
    if (this.gate) await this.gate;
  }

  async shareText(text: string, subject?: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push({ files: [], text, subject });
  }
}
