// The full picture of a catalogue entry, pinch or wheel to enlarge.
import { useState, type ReactNode } from 'react';
import { AppBar, Scaffold } from '../toolkit/widgets.tsx';

export const zoomLimits = { min: 1, max: 5 };

/**
 * Holds the scale within the limits: a wheel step up from 4.8 gives 5.28 and is cut to 5, a step
 * down from 1 gives about 0.91 and is raised to 1.
 */
export function clampZoom(scale: number): number {
  return Math.min(zoomLimits.max, Math.max(zoomLimits.min, scale));
}

export function ImageZoomPage({ url }: { url: string }): ReactNode {
  // The scale is a multiple of the box's width, so 2 draws the picture at 200% and the box
  // scrolls.
  const [scale, setScale] = useState(1);
  return (
    <Scaffold
      backgroundColor="#000"
      appBar={<AppBar title="" style={{ background: '#004d40', color: '#fff' }} />}
      body={
        <div
          style={{ overflow: 'auto', height: '100%', touchAction: 'pinch-zoom' }}
          onWheel={(event) => setScale((current) => clampZoom(current * (event.deltaY < 0 ? 1.1 : 1 / 1.1)))}
        >
          <img src={url} alt="" style={{ width: `${scale * 100}%`, display: 'block' }} />
        </div>
      }
    />
  );
}
