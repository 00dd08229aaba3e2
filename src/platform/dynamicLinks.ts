// Invitation links: built as plain links of our own origin; the link that opened the app is read
// from the address it was opened with.
export interface DynamicLinks {
  /** Builds a short link for `longLink` (here: the long link itself). */
  buildShortLink(longLink: string): Promise<string>;
  /** The link that opened the app, or null when it was opened normally. Read once per run. */
  getInitialLink(): Promise<URL | null>;
  /** Calls `listener` with each link received while the app runs; returns the unsubscribe function. */
  onLink(listener: (link: URL) => void): () => void;
}
