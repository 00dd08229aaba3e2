// A picture full screen on black, to enlarge, move and turn a quarter at a time.
import { type ReactNode, useRef, useState } from 'react';
import { defineScreen } from '../toolkit/screen.tsx';
import { State } from '../toolkit/state.ts';
import { AppBar, IconButton, Scaffold } from '../toolkit/widgets.tsx';
import { EditorIcon } from '../components/pictureEditor/editorIcons.tsx';
import { boundPan, drag, identity, pinch, type PanZoom, type Point, wheelStep } from './panZoom.ts';
import { appBarStyle } from '../toolkit/colours.ts';

/**
 * A quarter turn in radians, π/2, the unit of the rad() value in the picture's CSS transform. Two
 * turns add up to about 3.1416, which shows the picture upside down.
 */
export const quarterTurn = 1.5707963267948966;

/** Touch points relative to the centre of the element's box. */
function pointsOf(touches: React.TouchList, box: HTMLElement): Point[] {
  // The rectangle and clientX/clientY are both measured from the viewport, so their difference is
  // free of page scroll. With a box from left 0 to 400 the centre is 200, and a touch at clientX
  // 300 gives x = 100.
  const rect = box.getBoundingClientRect();
  const centre = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  // A TouchList has a length and indexes but no map, so the array is built from its length.
  return Array.from({ length: touches.length }, (_, index) => ({
    x: touches[index].clientX - centre.x,
    y: touches[index].clientY - centre.y,
  }));
}

/**
 * What the fingers are doing, with the positions and the transform at its beginning. Each move is
 * worked out from these and not from the move before, so small errors do not add up. Null means no
 * finger is down.
 */
type Gesture = { kind: 'drag'; from: Point; start: PanZoom } | { kind: 'pinch'; from: [Point, Point]; start: PanZoom } | null;

/** Two fingers or the wheel enlarge the picture; one finger moves an enlarged picture. */
function ZoomablePicture({ url, angle, onDoubleTap }: { url: string; angle: number; onDoubleTap: () => void }) {
  // The last transform asked for. Drawing and new gestures use shown, its bounded form, since a
  // turn can tighten the bound without any gesture.
  const [transform, setTransform] = useState<PanZoom>(identity);
  const area = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  // A ref, because a change of gesture alone needs no new drawing.
  const gesture = useRef<Gesture>(null);
  // On the first render the refs are still null and the transform passes through unbounded.
  // offsetWidth and offsetHeight are layout sizes that ignore CSS transforms, which is why the
  // scale (inside next) and the angle are handed over separately.
  const bounded = (next: PanZoom): PanZoom => {
    const box = area.current;
    const image = picture.current;
    if (!box || !image) return next;
    return boundPan(
      next,
      { width: image.offsetWidth, height: image.offsetHeight },
      { width: box.clientWidth, height: box.clientHeight },
      angle,
    );
  };
  // The bound depends on the turn too: a picture turned on its side is bounded anew.
  const shown = bounded(transform);
  // Starts a gesture from the fingers now on the screen, so it serves for a finger put down as
  // well as for one lifted. It starts from shown, the transform the user sees; starting from an
  // unbounded one would make the picture jump.
  const begin = (touches: React.TouchList) => {
    const points = pointsOf(touches, area.current!);
    // A third finger is ignored: the first two points make the pinch.
    if (points.length >= 2) gesture.current = { kind: 'pinch', from: [points[0], points[1]], start: shown };
    else if (points.length === 1) gesture.current = { kind: 'drag', from: points[0], start: shown };
    else gesture.current = null;
  };
  // touchAction none keeps the browser from scrolling or zooming the page itself during a gesture.
  // In the transform the rightmost function works first: scale, then rotate, then translate, so x
  // and y remain screen pixels whatever the angle.
  return (
    <div
      ref={area}
      data-testid="zoom-area"
      style={{ width: '100%', height: '100%', overflow: 'hidden', touchAction: 'none', display: 'grid', placeItems: 'center' }}
      onWheel={(event) => setTransform(bounded(wheelStep(shown, event.deltaY < 0)))}
      onTouchStart={(event) => begin(event.touches)}
      onTouchMove={(event) => {
        // A move counts only if the number of fingers fits the gesture begun; otherwise the
        // picture stays as it is.
        const current = gesture.current;
        const points = pointsOf(event.touches, area.current!);
        if (current?.kind === 'pinch' && points.length >= 2)
          setTransform(bounded(pinch(current.start, current.from, [points[0], points[1]])));
        else if (current?.kind === 'drag' && points.length === 1) setTransform(bounded(drag(current.start, current.from, points[0])));
      }}
      // A finger lifted from a pinch leaves the other one dragging from where it is.
      onTouchEnd={(event) => begin(event.touches)}
      onTouchCancel={() => (gesture.current = null)}
      onDoubleClick={onDoubleTap}
    >
      <img
        ref={picture}
        src={url}
        alt=""
        draggable={false}
        style={{
          maxWidth: '100%',
          maxHeight: '100%',
          transform: `translate(${shown.x}px, ${shown.y}px) rotate(${angle}rad) scale(${shown.scale})`,
          transformOrigin: 'center',
        }}
      />
    </div>
  );
}

export interface ImageZoomPageProps {
  url: string;
}

export class _ImageZoomPageState extends State<unknown, ImageZoomPageProps> {
  hintShown = true;
  /**
   * Radians, only ever added to: a fifth quarter turn gives about 7.85, drawn the same as the
   * first.
   */
  angle = 0;

  _toggleGifVisibility(): void {
    this.setState(() => (this.hintShown = !this.hintShown));
  }

  /**
   * Reached from the app bar button and from a double tap on the picture. Enlargement and position
   * live in ZoomablePicture, which stays mounted, so they outlast the turn.
   */
  rotate(): void {
    this.setState(() => (this.angle += quarterTurn));
  }

  override build(): ReactNode {
    // The hint lies over the picture with pointerEvents none, so touches on it still reach the
    // zoom area.
    return (
      <Scaffold
        backgroundColor="#000"
        appBar={
          <AppBar
            title="Visualizar!"
            style={appBarStyle}
            actions={[
              <IconButton key="dica" label={this.hintShown ? 'Ocultar dica' : 'Mostrar dica'} onPress={() => this._toggleGifVisibility()}>
                <EditorIcon name={this.hintShown ? 'visibility_off' : 'visibility'} size={31} />
              </IconButton>,
              <IconButton key="girar" label="Girar" onPress={() => this.rotate()}>
                <EditorIcon name="rotate_right" size={31} />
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
