/**
 * A yes/no that the platform watches (the app paused or not): its listeners hear each change
 * once, and nothing when it is set to what it already was. A listener that unsubscribes while being
 * told does not stop the others from hearing.
 */
export class WatchedFlag {
  private readonly listeners = new Set<(value: boolean) => void>();

  constructor(private current: boolean) {}

  get value(): boolean {
    return this.current;
  }

  /** Listeners still subscribed. */
  get listening(): number {
    return this.listeners.size;
  }

  set(next: boolean): void {
    if (next === this.current) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener(next);
  }

  onChange(listener: (value: boolean) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }
}
