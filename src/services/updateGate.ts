import type { AppUpdates } from "../platform/appUpdates.ts";

/**
 * When the app may offer a new version: once one waits and the page has been idle since, and never
 * while something holds it (a recording, whose file a reload would lose). Nothing reloads by itself;
 * `reload` is the user's press.
 */
export class UpdateGate {
  private waiting = false;
  private idle = false;
  private dismissed = false;
  private holds = 0;
  private cancelIdle: (() => void) | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(private readonly source: AppUpdates) {
    source.onUpdateReady(() => {
      if (this.waiting) return;
      this.waiting = true;
      this.waitForIdle();
    });
  }

  /** Whether the banner offers the reload now. */
  readonly offered = (): boolean => this.waiting && this.idle && this.holds === 0 && !this.dismissed;

  /** Keeps the offer away until the returned release; the page must be idle again after it. */
  hold(): () => void {
    this.holds++;
    this.idle = false;
    this.cancelIdle?.();
    this.cancelIdle = undefined;
    this.emit();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds--;
      if (this.holds === 0) this.waitForIdle();
    };
  }

  /** "Later": the offer goes away until the next start. */
  dismiss(): void {
    this.dismissed = true;
    this.emit();
  }

  /** Reloads into the new version, if it is offered at this moment. */
  async reload(): Promise<void> {
    if (!this.offered()) return;
    await this.source.applyUpdate();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private waitForIdle(): void {
    if (!this.waiting || this.cancelIdle) return;
    this.cancelIdle = this.source.whenIdle(() => {
      this.cancelIdle = undefined;
      if (this.holds > 0) return;
      this.idle = true;
      this.emit();
    });
  }

  private emit(): void {
    for (const listener of this.listeners) listener();
  }
}
