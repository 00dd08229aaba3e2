// Opens an address with the phone's default handler: a new browser tab, the mail or phone app.
const allowedSchemes = new Set(['https:', 'mailto:', 'tel:']);

export type UrlOpener = (url: string) => void;

let opener: UrlOpener = (url) => {
  const opened = window.open(url, '_blank', 'noopener,noreferrer');
  // A blocked pop-up still must not lose the request: go there in this tab.
  if (!opened && !url.startsWith('https:')) window.location.href = url;
};

export class UrlLauncherComponent {
  /** Fails, without opening anything, for an address that is not https, mailto or tel. */
  static async openUrl(url: string): Promise<void> {
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      throw new Error(`Could not launch ${url}`);
    }
    if (!allowedSchemes.has(parsed.protocol)) throw new Error(`Could not launch ${url}`);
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
