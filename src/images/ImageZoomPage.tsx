// A picture full screen on black, to enlarge, move and turn a quarter at a time.
import { type ReactNode, useRef, useState } from 'react';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, IconButton, Scaffold } from '../toolkit/widgets.tsx';

export const quarterTurn = 1.5707963267948966;
export const zoomScaleLimits = { min: 1, max: 4 };

function clampScale(scale: number): number {
  return Math.min(zoomScaleLimits.max, Math.max(zoomScaleLimits.min, scale));
}

function distance(touches: React.TouchList): number {
  return Math.hypot(touches[0].clientX - touches[1].clientX, touches[0].clientY - touches[1].clientY);
}

/** Pinch and wheel change the scale; a scaled picture is moved by scrolling its box. */
function ZoomablePicture({ url, angle, onDoubleTap }: { url: string; angle: number; onDoubleTap: () => void }) {
  const [scale, setScale] = useState(1);
  const pinch = useRef<{ distance: number; scale: number } | null>(null);
  return (
    <div
      data-testid="zoom-area"
      style={{ width: '100%', height: '100%', overflow: 'auto', touchAction: 'none', display: 'grid', placeItems: 'center' }}
      onWheel={(event) => setScale((current) => clampScale(current * (event.deltaY < 0 ? 1.1 : 1 / 1.1)))}
      onTouchStart={(event) => {
        if (event.touches.length === 2) pinch.current = { distance: distance(event.touches), scale };
      }}
      onTouchMove={(event) => {
        const start = pinch.current;
        if (start && event.touches.length === 2) setScale(clampScale((start.scale * distance(event.touches)) / start.distance));
      }}
      onTouchEnd={() => (pinch.current = null)}
      onDoubleClick={onDoubleTap}
    >
      <img
        src={url}
        alt=""
        draggable={false}
        style={{ maxWidth: '100%', maxHeight: '100%', transform: `rotate(${angle}rad) scale(${scale})`, transformOrigin: 'center' }}
      />
    </div>
  );
}

export interface ImageZoomPageProps {
  url: string;
}

export class _ImageZoomPageState extends State<unknown, ImageZoomPageProps> {
  hintShown = true;
  angle = 0;

  _toggleGifVisibility(): void {
    this.setState(() => (this.hintShown = !this.hintShown));
  }

  rotate(): void {
    this.setState(() => (this.angle += quarterTurn));
  }

  override build(): ReactNode {
    const iconStyle = { color: '#fff', fontSize: 31 };
    return (
      <Scaffold
        backgroundColor="#000"
        appBar={
          <AppBar
            title="Visualizar!"
            style={{ background: '#004d40', color: '#fff' }}
            actions={[
              <IconButton
                key="dica"
                label={this.hintShown ? 'Ocultar dica' : 'Mostrar dica'}
                onPress={() => this._toggleGifVisibility()}
              >
                <span style={iconStyle}>{this.hintShown ? '🙈' : '👁'}</span>
              </IconButton>,
              <IconButton key="girar" label="Girar" onPress={() => this.rotate()}>
                <span style={iconStyle}>↻</span>
              </IconButton>,
            ]}
          />
        }
        body={
          <div style={{ position: 'relative', width: '100%', height: '100%', background: '#000' }}>
            <ZoomablePicture url={this.widget.url} angle={this.angle} onDoubleTap={() => this.rotate()} />
            {this.hintShown ? (
              <img
                src="images/zoom.gif"
                alt=""
                data-testid="dica-zoom"
                style={{ position: 'absolute', right: 16, bottom: 16, width: 100, height: 100, pointerEvents: 'none' }}
              />
            ) : null}
          </div>
        }
      />
    );
  }
}

/** Pushed with a plain page route: `navigator.push(() => <ImageZoomPage url={address} />)`. */
export const ImageZoomPage = defineScreen<ImageZoomPageProps>(() => new _ImageZoomPageState(), 'ImageZoomPage');
