// Opens an address with the phone's default handler: a new browser tab, the mail or phone app.
const allowedSchemes = new Set(['https:', 'mailto:', 'tel:']);
const handedToApps = new Set(['mailto:', 'tel:']);

export type UrlOpener = (url: string) => void;

let opener: UrlOpener = (url) => {
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // A blocked pop-up still must not lose a mail or phone request: it goes there from this tab.
  if (!opened && handedToApps.has(new URL(url).protocol)) window.location.href = url;
};

/** The app's own pages (the content servers under its origin) open on a plain-http origin too. */
function isOwnPage(url: URL): boolean {
  return typeof window !== 'undefined' && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === window.location.origin;
}

export class UrlLauncherComponent {
  /** Fails, without opening anything, for an address that is not https, mailto, tel or the app's own. */
  static async openUrl(url: string): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error(`Could not launch ${url}`);
    }
    if (!allowedSchemes.has(parsed.protocol) && !isOwnPage(parsed)) throw new Error(`Could not launch ${url}`);
    opener(parsed.href);
  }

  /** Replaces the opener (tests); returns a function that restores the previous one. */
  static setOpener(replacement: UrlOpener): () => void {
    const previous = opener;
    opener = replacement;
    return () => {
      opener = previous;
    };
  }
}
