// The thumbnail of a catalogue picture, downloaded with its progress shown, then drawn to cover
// its box; an error icon when it cannot be had. The download goes through the browser's HTTP
// cache, so a thumbnail seen once comes again without the network.
import { useEffect, useState, type ReactNode } from 'react';
import { iconPaths } from '../components/iconPaths.ts';
import { PathIcon } from '../components/PathIcon.tsx';
import { type DownloadProgress, platform } from '../platform/index.ts';
import { log } from '../toolkit/log.ts';

type ThumbnailView = { phase: 'loading'; share: number | null } | { phase: 'loaded'; address: string } | { phase: 'error' };

/** The downloaded share, in whole percent, while the total is known and not exceeded; else null. */
export function downloadedShare({ received, total }: DownloadProgress): number | null {
  if (total === null || total <= 0 || received > total) return null;
  return Math.floor((received * 100) / total) / 100;
}

const startsWith = (bytes: Uint8Array, signature: readonly number[], offset = 0) =>
  bytes.length >= offset + signature.length && signature.every((byte, index) => bytes[offset + index] === byte);
const ascii = (text: string) => [...text].map((char) => char.charCodeAt(0));

/** The picture type of downloaded bytes, told from their first bytes, for the picture made of them. */
export function pictureTypeOf(bytes: Uint8Array): string {
  if (startsWith(bytes, [0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (startsWith(bytes, [0x89, ...ascii('PNG')])) return 'image/png';
  if (startsWith(bytes, ascii('GIF8'))) return 'image/gif';
  if (startsWith(bytes, ascii('RIFF')) && startsWith(bytes, ascii('WEBP'), 8)) return 'image/webp';
  return 'application/octet-stream';
}

const indicatorSize = 40;
const ring = 2 * Math.PI * 16;

/** A circle that fills with the downloaded share, or turns without a value. */
function ThumbnailProgress({ share }: { share: number | null }): ReactNode {
  if (share === null) {
    return (
      <span
        className="tk-spinner"
        role="progressbar"
        aria-label="Carregando"
        style={{ width: indicatorSize - 8, height: indicatorSize - 8, borderColor: 'rgba(255, 255, 255, 0.3)', borderTopColor: '#fff' }}
      />
    );
  }
  return (
    <svg
      role="progressbar"
      aria-label="Carregando"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
      width={indicatorSize}
      height={indicatorSize}
      viewBox="0 0 40 40"
    >
      <circle cx={20} cy={20} r={16} fill="none" stroke="rgba(255, 255, 255, 0.3)" strokeWidth={4} />
      <circle
        cx={20}
        cy={20}
        r={16}
        fill="none"
        stroke="#fff"
        strokeWidth={4}
        strokeDasharray={`${ring * share} ${ring}`}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}

export function CatalogueThumbnail({ url, width, height }: { url: string; width: number; height: number }): ReactNode {
  const [view, setView] = useState<ThumbnailView>({ phase: 'loading', share: null });
  useEffect(() => {
    const abort = new AbortController();
    let address: string | null = null;
    setView({ phase: 'loading', share: null });
    const onProgress = (progress: DownloadProgress) => {
      const share = downloadedShare(progress);
      setView((shown) => (shown.phase === 'loading' && shown.share === share ? shown : { phase: 'loading', share }));
    };
    platform()
      .http.download(url, onProgress, abort.signal)
      .then((bytes) => {
        if (abort.signal.aborted) return;
        address = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: pictureTypeOf(bytes) }));
        setView({ phase: 'loaded', address });
      })
      .catch((error: unknown) => {
        if (abort.signal.aborted) return;
        log.debug('thumbnail not loaded:', url, error);
        setView({ phase: 'error' });
      });
    return () => {
      abort.abort();
      if (address) URL.revokeObjectURL(address);
    };
  }, [url]);
  return (
    <div
      data-testid="catalogo-miniatura"
      data-phase={view.phase}
      style={{ width, maxWidth: '100%', height, display: 'grid', placeItems: 'center', overflow: 'hidden' }}
    >
      {view.phase === 'loading' ? <ThumbnailProgress share={view.share} /> : null}
      {view.phase === 'error' ? (
        <span role="img" aria-label="Erro ao carregar a imagem">
          <PathIcon path={iconPaths.error} size={indicatorSize} colour="#fff" />
        </span>
      ) : null}
      {view.phase === 'loaded' ? (
        <img
          src={view.address}
          alt=""
          onError={() => setView({ phase: 'error' })}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : null}
    </div>
  );
}
