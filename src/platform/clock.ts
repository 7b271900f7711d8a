/** A cancellable timer, one-shot or repeating. */
export interface TimerHandle {
  cancel(): void;
}

/** Wall clock and timers; injected everywhere so tests drive time by hand. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
}

export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    const id = globalThis.setTimeout(fn, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  },
  setInterval(fn, ms) {
    const id = globalThis.setInterval(fn, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  },
};

/**
 * Settles with `call` unless `ms` pass first, then fails with `timeoutError()`. The call is not
 * cancelled: whatever it does later is simply never seen by whoever awaited the race. The timer is
 * cancelled when the call settles first, so a won race leaves nothing pending on the clock.
 */
export function raceTimeout<T>(
  clock: Clock,
  ms: number,
  call: Promise<T>,
  timeoutError: () => Error,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(timeoutError()), ms);
    call.then(
      (value) => {
        timer.cancel();
        resolve(value);
      },
      (error: unknown) => {
        timer.cancel();
        reject(error);
      },
    );
  });
}
