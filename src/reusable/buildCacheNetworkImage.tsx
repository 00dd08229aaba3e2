import { useState, type CSSProperties, type ReactNode } from 'react';
import { materialColours } from '../toolkit/colours.ts';

// Pictures come through the browser's HTTP cache and the service worker's picture cache, so a
// picture seen once shows again offline.
type Phase = 'loading' | 'loaded' | 'error';

export interface CachedNetworkImageProps {
  url: string;
  width: number;
  height: number;
  /** Shown in the picture's place while it loads; the size rule's placeholder when not given. */
  placeholder?: ReactNode;
  /** Shown in the picture's place when it fails; the size rule's placeholder when not given. */
  errorWidget?: ReactNode;
  /** A failed picture is requested again each time this number changes. */
  retryRound?: number;
}

/** A network picture scaled to cover its box, with what stands in while it loads and when it fails. */
export function CachedNetworkImage(props: CachedNetworkImageProps): ReactNode {
  const { url, width, height, retryRound = 0 } = props;
  const [phase, setPhase] = useState<Phase>('loading');
  const [shownUrl, setShownUrl] = useState(url);
  const [shownRound, setShownRound] = useState(retryRound);
  if (shownUrl !== url) {
    setShownUrl(url);
    setPhase('loading');
  }
  if (shownRound !== retryRound) {
    setShownRound(retryRound);
    if (phase === 'error') setPhase('loading');
  }
  const sized = !(width === 0 && height === 0);
  // A given width is at most the width the picture is given, as a sized box is in a narrower parent.
  const box: CSSProperties = sized ? { width, maxWidth: '100%', height: height === 0 ? undefined : height } : {};
  let placeholder: CSSProperties;
  if (!sized) placeholder = { background: materialColours.grey200, width: '100%', height: '100%' };
  else if (height === 0) placeholder = { background: materialColours.grey200, width, minHeight: 1, height: '100%' };
  else placeholder = { width: 0, height: 0 };
  const standIn = phase === 'loading' ? props.placeholder : phase === 'error' ? props.errorWidget : undefined;
  return (
    <div data-testid="network-image" data-phase={phase} style={{ position: 'relative', display: 'inline-block', ...box }}>
      {phase !== 'loaded' && (standIn !== undefined ? standIn : <div data-testid="network-image-placeholder" style={placeholder} />)}
      {phase !== 'error' && (
        <img
          src={url}
          alt=""
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('error')}
          style={{
            objectFit: 'cover',
            display: phase === 'loaded' ? 'block' : 'none',
            width: sized ? width : '100%',
            maxWidth: '100%',
            height: sized && height !== 0 ? height : 'auto',
          }}
        />
      )}
    </div>
  );
}

/**
 * A network picture scaled to cover its box. Both sizes 0: no fixed size, a grey box while loading
 * and on error; height 0: the given width with a grey box; otherwise the given size with nothing.
 */
export function buildCacheNetworkImage(height: number, url: string, width: number): ReactNode {
  return <CachedNetworkImage url={url} width={width} height={height} />;
}
