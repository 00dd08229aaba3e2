// The app's one way to the console, in the lowest layer so that every folder may write through
// it. Each level writes its arguments unchanged, so a line reads as it always has; tests quiet
// these methods and assert on them with a spy (vitest.setup.ts).
export const log = {
  /** The debug log, where the app's prints go. */
  debug(...parts: unknown[]): void {
    console.debug(...parts);
  },
  /** The plain `console.log` level, which a few prints of the database helpers use. */
  info(...parts: unknown[]): void {
    console.log(...parts);
  },
  /** Something the user will miss, such as settings that cannot be kept. */
  warn(...parts: unknown[]): void {
    console.warn(...parts);
  },
  /** A fault in the app's own code, such as a listener that threw. */
  error(...parts: unknown[]): void {
    console.error(...parts);
  },
};
