// The system file picker for a single file, with its content.
export interface PickedFile {
  name: string;
  /** Null when the file came without its content. */
  bytes: Uint8Array | null;
}

export interface FilePicker {
  /** `accept` as an input's accept list ("image/*"); null when the picker was cancelled. */
  pickFile(accept: string): Promise<PickedFile | null>;
}
