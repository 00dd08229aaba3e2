// The system share sheet. In the browser: the Web Share API, with files where the browser can
// share them; otherwise files are downloaded and texts copied to the clipboard.
export interface SharedFile {
  name: string;
  mimeType: string;
  bytes: Uint8Array;
}

/** The screen area the share sheet rises from (where the platform draws it as a pop-over). */
export interface ShareOrigin {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface Share {
  /** Hands the files (and an optional text) over; resolves when the share call returns. */
  shareFiles(files: readonly SharedFile[], text?: string, origin?: ShareOrigin): Promise<void>;
  /** Whether the sheet takes these files at all; where it does not, `shareFiles` downloads them. */
  canShareFiles(files: readonly SharedFile[]): boolean;
  /** Whether a sheet opened now still counts as answering the user's last tap: a browser opens it
   * only within a few seconds of one. */
  tapStillCounts(): boolean;
  shareText(text: string, subject?: string): Promise<void>;
}
