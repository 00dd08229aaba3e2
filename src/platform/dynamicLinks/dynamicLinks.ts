// Invitation links: built as plain links of our own origin; the link that opened the app is read
// from the address it was opened with.
/** The preview a messaging app shows for a shared link. */
export interface SocialPreview {
  title: string;
  description: string;
}

/** Query parameters of a link that carry its social preview. */
export const previewTitleParameter = 'st';
export const previewDescriptionParameter = 'sd';

export interface DynamicLinks {
  /**
   * Builds the link for `longLink` with its social preview. Here the link is the long link itself
   * (the app opens on any device, so there is no store fallback or minimum version to carry) with
   * the preview as its "st" and "sd" parameters.
   */
  buildShortLink(longLink: string, preview?: SocialPreview): Promise<string>;
  /** The link that opened the app, or null when it was opened normally. Read once per run. */
  getInitialLink(): Promise<URL | null>;
  /** Calls `listener` with each link received while the app runs; returns the unsubscribe function. */
  onLink(listener: (link: URL) => void): () => void;
}
