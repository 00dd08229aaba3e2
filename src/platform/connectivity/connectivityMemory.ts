// The connectivity double: the connection is whatever the test sets.
import type { ConnectionType, Connectivity } from './connectivity.ts';

export class MemoryConnectivity implements Connectivity {
  private type: ConnectionType;
  private readonly listeners = new Set<(type: ConnectionType) => void>();
  /** When set, checkConnectivity rejects with it. */
  failure: Error | null = null;

  constructor(type: ConnectionType = 'wifi') {
    this.type = type;
  }

  get current(): ConnectionType {
    return this.type;
  }

  /** Changes the connection and tells the listeners. */
  set(type: ConnectionType): void {
    if (type === this.type) return;
    this.type = type;
    for (const listener of [...this.listeners]) listener(type);
  }

  async checkConnectivity(): Promise<ConnectionType> {
    if (this.failure) throw this.failure;
    return this.type;
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
