import type { AppLifecycle } from "../appLifecycle.ts";
import { WatchedFlag } from "../watchedFlag.ts";

/** An app lifecycle a test moves by hand, as the phone's pause and resume would. */
export class MemoryAppLifecycle implements AppLifecycle {
  private readonly paused = new WatchedFlag(false);

  isPaused(): boolean {
    return this.paused.value;
  }

  onPausedChange(listener: (paused: boolean) => void): { remove(): void } {
    return this.paused.onChange(listener);
  }

  /** Listeners still subscribed; a screen that went away leaves none behind. */
  get listening(): number {
    return this.paused.listening;
  }

  pause(): void {
    this.paused.set(true);
  }

  resume(): void {
    this.paused.set(false);
  }
}
