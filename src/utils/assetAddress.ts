/** An app asset such as "images/mulher.jpg" as an address of the app. */
export function assetAddress(path: string): string {
  if (/^[a-z]+:|^\//i.test(path)) return path;
  const base = import.meta.env?.BASE_URL ?? '/';
  return `${base.endsWith('/') ? base : `${base}/`}${path}`;
}
