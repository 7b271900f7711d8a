import { DocumentStoreError } from "../../shared/documentStore.ts";
import { type Clock, raceTimeout } from "../platform/clock.ts";

/** What a screen may learn of a cloud read besides its result. */
export interface ReadOptions {
  /** Called when the server refused the read for load (too many requests), before falling back. */
  onRefused?: () => void;
}

/**
 * Whether a failed read was the server asking to come back later (too many requests), rather than
 * a fault: the caller keeps what it shows and says so.
 */
export function isRefusedForLoad(error: unknown): boolean {
  return error instanceof DocumentStoreError && error.code === "resource-exhausted";
}

/** How long the guide waits on a cloud read before it goes on with what it has on the device. */
const CLOUD_READ_TIMEOUT_MS = 2000;

/**
 * Settles with `call` unless the cloud read's time passes first, then fails with an error of
 * `timeoutMessage`; the call runs on and whatever it gives later is dropped.
 */
export function raceCloudRead<T>(clock: Clock, call: Promise<T>, timeoutMessage: string): Promise<T> {
  return raceTimeout(clock, CLOUD_READ_TIMEOUT_MS, call, () => new Error(timeoutMessage));
}
