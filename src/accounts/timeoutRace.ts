import type { Clock } from "../platform/clock.ts";

/** How long sign-in and registration wait for the account service before giving up. */
export const ACCOUNT_CALL_TIMEOUT_MS = 10_000;

/** The failure of a call that lost its race against the timer; it deliberately carries no code. The screen words it. */
export class TimeoutFailure extends Error {
  constructor() {
    super("The account service did not answer in time");
    this.name = "TimeoutFailure";
  }
}

/**
 * Settles with `call` unless `ms` pass first, then fails with `TimeoutFailure`. The call is not
 * cancelled: whatever it does later is simply never seen by whoever awaited the race.
 */
export function raceTimeout<T>(clock: Clock, ms: number, call: Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = clock.setTimeout(() => reject(new TimeoutFailure()), ms);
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
