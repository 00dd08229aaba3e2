// The system file picker for a single file, with its content.
export interface PickedFile {
  name: string;
  /** Null when the file came without its content, or when it was asked for as a Blob. */
  bytes: Uint8Array | null;
  /** The content left where it is (a phone video can be large); only when asked for. */
  blob?: Blob;
}

export interface PickOptions {
  /** Give the content as `blob` instead of reading it into `bytes`. */
  asBlob?: boolean;
}

export interface FilePicker {
  /** `accept` as an input's accept list ("image/*"); null when the picker was cancelled. */
  pickFile(accept: string, options?: PickOptions): Promise<PickedFile | null>;
}
