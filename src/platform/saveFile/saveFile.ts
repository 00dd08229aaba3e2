// The system save-file dialog: the user picks where a file of the app goes.
export interface SaveFileRequest {
  bytes: Uint8Array;
  /** The name the dialog proposes. */
  suggestedName: string;
  mimeType: string;
  /** Added to the chosen name when the user leaves it out, e.g. ".mp3". */
  extension: string;
}

export interface SaveFile {
  /** Writes the file where the user chose; answers the name it got, or null when the dialog was cancelled. */
  saveAs(request: SaveFileRequest): Promise<string | null>;
}

export function withExtension(name: string, extension: string): string {
  return name.toLowerCase().endsWith(extension.toLowerCase()) ? name : name + extension;
}
