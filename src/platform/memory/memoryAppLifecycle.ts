import type { AppLifecycle } from "../appLifecycle.ts";

/** An app lifecycle a test moves by hand, as the phone's pause and resume would. */
export class MemoryAppLifecycle implements AppLifecycle {
  private paused = false;
  private readonly listeners = new Set<(paused: boolean) => void>();

  isPaused(): boolean {
    return this.paused;
  }

  onPausedChange(listener: (paused: boolean) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  /** Listeners still subscribed; a screen that went away leaves none behind. */
  get listening(): number {
    return this.listeners.size;
  }

  pause(): void {
    this.set(true);
  }

  resume(): void {
    this.set(false);
  }

  private set(paused: boolean): void {
    if (paused === this.paused) return;
    this.paused = paused;
    for (const listener of [...this.listeners]) listener(paused);
  }
}
