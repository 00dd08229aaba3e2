// Connectivity from navigator.onLine and the page's online/offline events. The kind of link comes
// from the Network Information API where the browser has it.
import type { ConnectionType, Connectivity } from './connectivity.ts';

type NetworkInformation = { type?: string };

export class BrowserConnectivity implements Connectivity {
  async checkConnectivity(): Promise<ConnectionType> {
    return currentType();
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    const changed = () => listener(currentType());
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  }
}

function currentType(): ConnectionType {
  if (!navigator.onLine) return 'none';
  const kind = (navigator as Navigator & { connection?: NetworkInformation }).connection?.type;
  switch (kind) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'mobile';
    case 'ethernet':
      return 'ethernet';
    case 'none':
      return 'none';
    case undefined:
    default:
      return 'other';
  }
}
