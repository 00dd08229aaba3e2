import { useEffect, useRef, type ReactNode } from 'react';
import type { AnimationItem, LottiePlayer } from 'lottie-web';
import { clock } from '../toolkit/clock.ts';
import { afterNextPaint } from '../utils/afterPaint.ts';
import { log } from '../toolkit/log.ts';

// The app's small animations are Lottie files (public/images/*.json, written by
// scripts/make-animations.ts), played by lottie-web's light SVG player. The player is fetched on
// first use, after the page has drawn its first frame, so it never delays the start.

/** The parts of a Lottie file the app relies on. */
export interface LottieFile {
  v: string;
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: unknown[];
}

export function isLottieFile(value: unknown): value is LottieFile {
  if (typeof value !== 'object' || value === null) return false;
  const file = value as Partial<LottieFile>;
  return (
    typeof file.v === 'string' &&
    [file.fr, file.ip, file.op, file.w, file.h].every((number) => typeof number === 'number' && Number.isFinite(number)) &&
    (file.op ?? 0) > (file.ip ?? 0) &&
    Array.isArray(file.layers)
  );
}

/** The length of one run of the file at its own frame rate. */
export function lottieDurationMs(file: LottieFile): number {
  return ((file.op - file.ip) / file.fr) * 1000;
}

/** An animation that runs once from its start and then rests on its last frame. */
export interface OnceAnimation {
  readonly durationMs: number;
  /** When the run started (clock time), null before it started. */
  readonly startedAt: number | null;
}

/** Where a run-once animation stands now: the part done (0 to 1) and the speed that ends it in time. */
export function oncePlayback(file: LottieFile, once: OnceAnimation, now: number): { progress: number; speed: number } {
  const elapsed = once.startedAt === null ? 0 : Math.max(0, now - once.startedAt);
  const progress = once.durationMs <= 0 ? 1 : Math.min(1, elapsed / once.durationMs);
  return { progress, speed: once.durationMs <= 0 ? 1 : lottieDurationMs(file) / once.durationMs };
}

const files = new Map<string, Promise<LottieFile>>();

function loadFile(asset: string): Promise<LottieFile> {
  let pending = files.get(asset);
  if (!pending) {
    pending = fetch(new URL(asset, document.baseURI)).then(async (response) => {
      if (!response.ok) throw new Error(`animation ${asset}: HTTP ${response.status}`);
      const file: unknown = await response.json();
      if (!isLottieFile(file)) throw new Error(`animation ${asset}: not a Lottie file`);
      return file;
    });
    pending.catch(() => files.delete(asset));
    files.set(asset, pending);
  }
  return pending;
}

let player: Promise<LottiePlayer> | null = null;

function afterFirstFrame(): Promise<void> {
  return new Promise((resolve) => afterNextPaint(resolve));
}

/** The light SVG player, fetched once, after the first frame that asks for it. */
export function loadLottiePlayer(): Promise<LottiePlayer> {
  if (!player) {
    player = afterFirstFrame()
      .then(() => import('lottie-web/build/player/lottie_light'))
      .then((module) => module.default);
    player.catch(() => (player = null));
  }
  return player;
}

/**
 * A looping animation draws nothing while a page covers its own (the navigator keeps covered pages
 * mounted but hidden): it pauses there and plays on when its page is uncovered.
 */
function pauseWhileCovered(element: HTMLElement, item: AnimationItem): () => void {
  const route = element.closest('.tk-route');
  if (!route) return () => {};
  const follow = () => (route.hasAttribute('data-covered') ? item.pause() : item.play());
  const watch = new MutationObserver(follow);
  watch.observe(route, { attributes: true, attributeFilter: ['data-covered'] });
  follow();
  return () => watch.disconnect();
}

/**
 * An animation from the app's assets, e.g. "images/livroanimado.json": it loops, or, given `once`,
 * runs once over that animation's duration from its start and rests on its last frame.
 */
export function LottieAnimation(props: { asset: string; width?: number; height?: number; once?: OnceAnimation }): ReactNode {
  const { asset, width, height, once } = props;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let live = true;
    let item: AnimationItem | null = null;
    let stopWatching = () => {};
    Promise.all([loadFile(asset), loadLottiePlayer()]).then(
      ([file, lottie]) => {
        if (!live || !box.current) return;
        item = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: once === undefined,
          autoplay: once === undefined,
          // The player writes into the data it is given; each view gets its own copy.
          animationData: structuredClone(file),
        });
        if (once === undefined) {
          stopWatching = pauseWhileCovered(box.current, item);
          return;
        }
        const { progress, speed } = oncePlayback(file, once, clock.now());
        const lastFrame = item.totalFrames - 1;
        if (progress >= 1) {
          item.goToAndStop(lastFrame, true);
        } else {
          item.setSpeed(speed);
          item.goToAndPlay(progress * lastFrame, true);
        }
      },
      (error: unknown) => log.error(error),
    );
    return () => {
      live = false;
      stopWatching();
      item?.destroy();
    };
  }, [asset, once]);
  return <div ref={box} data-testid="animation" data-asset={asset} style={{ width, height, display: 'inline-block' }} />;
}
