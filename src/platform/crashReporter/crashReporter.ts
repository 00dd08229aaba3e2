/**
 * Shapes for crash reporting: collection can be switched, and a record holds the error, stack,
 * fatality and time.
 */
export interface CrashRecord {
  error: unknown;
  stack: string | null;
  fatal: boolean;
  at: number;
}

export interface CrashReporter {
  setCollectionEnabled(enabled: boolean): Promise<void>;
  readonly collectionEnabled: boolean;
  recordError(error: unknown, stack: string | null, fatal: boolean): Promise<void>;
  readonly records: readonly CrashRecord[];
}
