// Content-server bases may be relative to the app's origin; what leaves the app (a browser tab, a
// shared link) needs the whole address.
export function absoluteAddress(address: string): string {
  const origin = typeof window === 'undefined' ? 'http://localhost' : window.location.origin;
  return new URL(address, origin).href;
}
