// Analytics: our own layer. Events go to the debug log and to an in-memory list.
export type AnalyticsParams = Record<string, string | number>;

export interface AnalyticsEvent {
  name: string;
  parameters: AnalyticsParams;
  at: number;
}

export interface Analytics {
  logEvent(name: string, parameters?: AnalyticsParams): Promise<void>;
  setAnalyticsCollectionEnabled(enabled: boolean): Promise<void>;
  setUserId(id: string | null): Promise<void>;
  readonly collectionEnabled: boolean;
  readonly userId: string | null;
  readonly events: readonly AnalyticsEvent[];
}
