// Invitation links in the browser: a link is built as the plain long link, and the link that
// opened the app is the page's address when it carries a "referrer".
import { type DynamicLinks, previewDescriptionParameter, previewTitleParameter, type SocialPreview } from './dynamicLinks.ts';

export class AddressDynamicLinks implements DynamicLinks {
  /** The invitation link the app was opened with; tests may set it. */
  initialLink: URL | null;
  private readonly listeners = new Set<(link: URL) => void>();

  /** `openedWith` is the address the page was opened with, read once at start. */
  constructor(openedWith: string | null) {
    this.initialLink = invitationLink(openedWith);
  }

  async buildShortLink(longLink: string, preview?: SocialPreview): Promise<string> {
    const link = new URL(longLink);
    if (preview) {
      link.searchParams.set(previewTitleParameter, preview.title);
      link.searchParams.set(previewDescriptionParameter, preview.description);
    }
    return link.href;
  }

  async getInitialLink(): Promise<URL | null> {
    return this.initialLink ? new URL(this.initialLink.href) : null;
  }

  onLink(listener: (link: URL) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Hands a link received while the app runs to the listeners (a page opened anew never does). */
  receive(link: URL): void {
    for (const listener of [...this.listeners]) listener(new URL(link.href));
  }
}

function invitationLink(address: string | null): URL | null {
  if (!address) return null;
  try {
    const url = new URL(address);
    return url.searchParams.has('referrer') ? url : null;
  } catch {
    return null;
  }
}
