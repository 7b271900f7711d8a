import type { Clock } from "./clock.ts";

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
