export type ConnectionType = 'none' | 'wifi' | 'mobile' | 'ethernet' | 'other';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectionType>;
  /** Calls `listener` when the connection changes; returns the unsubscribe function. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}
