import type { AppUpdates } from "../appUpdates.ts";

/** A service worker in a test's hands: `announce` a version, `idle` the page, count `applied`. */
export class MemoryAppUpdates implements AppUpdates {
  applied = 0;
  private readonly listeners = new Set<() => void>();
  private idleWaiters: (() => void)[] = [];

  announce(): void {
    for (const listener of this.listeners) listener();
  }

  /** Runs what waits for an idle moment. */
  idle(): void {
    const waiting = this.idleWaiters;
    this.idleWaiters = [];
    for (const fn of waiting) fn();
  }

  onUpdateReady(listener: () => void) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  async applyUpdate(): Promise<void> {
    this.applied++;
  }

  whenIdle(fn: () => void): () => void {
    this.idleWaiters.push(fn);
    return () => {
      this.idleWaiters = this.idleWaiters.filter((f) => f !== fn);
    };
  }
}
