// Which game addresses may open: a page of our own content servers, or an https page of one of
// the game origins that the server lets the app page frame; never one under the blocked prefix.

export interface GameAddressRule {
  /** The app page's own origin. */
  pageOrigin: string;
  /** The content servers' base addresses, relative to the page or absolute. */
  contentBases: readonly string[];
  /** Origins the app page may show in a frame besides its own. */
  gameOrigins: readonly string[];
  /** Addresses that begin with it never open. */
  blockedPrefix: string;
}

/** The address the game page loads, or null when it opens nothing. */
export function checkedGameAddress(address: string, rule: GameAddressRule): string | null {
  let url: URL;
  try {
    url = new URL(address, rule.pageOrigin);
  } catch {
    return null;
  }
  const href = url.href;
  if (rule.blockedPrefix !== '' && href.startsWith(rule.blockedPrefix)) return null;
  const onContentServer = rule.contentBases.some((base) => {
    const root = new URL(base.endsWith('/') ? base : `${base}/`, rule.pageOrigin);
    return (root.protocol === 'https:' || root.origin === rule.pageOrigin) && url.origin === root.origin && href.startsWith(root.href);
  });
  if (onContentServer) return href;
  return url.protocol === 'https:' && rule.gameOrigins.includes(url.origin) ? href : null;
}
