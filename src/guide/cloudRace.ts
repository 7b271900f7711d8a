import { type Clock, raceTimeout } from "../platform/clock.ts";

/** How long the guide waits on a cloud read before it goes on with what it has on the device. */
const CLOUD_READ_TIMEOUT_MS = 2000;

/**
 * Settles with `call` unless the cloud read's time passes first, then fails with an error of
 * `timeoutMessage`; the call runs on and whatever it gives later is dropped.
 */
export function raceCloudRead<T>(clock: Clock, call: Promise<T>, timeoutMessage: string): Promise<T> {
  return raceTimeout(clock, CLOUD_READ_TIMEOUT_MS, call, () => new Error(timeoutMessage));
}
