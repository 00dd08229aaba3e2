// The one clock of the app. Everything that reads the time or waits goes through it,
// so tests can replace it (or use fake timers, which this default follows).
export interface Timer {
  cancel(): void;
  readonly isActive: boolean;
}

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
  /** Runs `callback` once after `ms`. */
  timer(ms: number, callback: () => void): Timer;
  /** Runs `callback` every `ms` until cancelled. */
  periodic(ms: number, callback: (timer: Timer) => void): Timer;
  /** Resolves after `ms`. */
  delay(ms: number): Promise<void>;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  timer(ms, callback) {
    let active = true;
    const handle = setTimeout(() => {
      active = false;
      callback();
    }, ms);
    return {
      cancel() {
        active = false;
        clearTimeout(handle);
      },
      get isActive() {
        return active;
      },
    };
  },
  periodic(ms, callback) {
    let active = true;
    const timer: Timer = {
      cancel() {
        active = false;
        clearInterval(handle);
      },
      get isActive() {
        return active;
      },
    };
    const handle = setInterval(() => callback(timer), ms);
    return timer;
  },
  delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

let current: Clock = systemClock;

export const clock: Clock = {
  now: () => current.now(),
  timer: (ms, callback) => current.timer(ms, callback),
  periodic: (ms, callback) => current.periodic(ms, callback),
  delay: (ms) => current.delay(ms),
};

/** Replaces the clock (tests); returns a function that restores the previous one. */
export function setClock(replacement: Clock): () => void {
  const previous = current;
  current = replacement;
  return () => {
    current = previous;
  };
}
