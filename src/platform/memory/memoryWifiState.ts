import type { WifiState } from "../wifiState.ts";

/** A Wi-Fi a test leaves and rejoins by hand. */
export class MemoryWifiState implements WifiState {
  private readonly listeners = new Set<(joined: boolean) => void>();

  constructor(private joined = true) {}

  isJoined(): boolean {
    return this.joined;
  }

  onJoinedChange(listener: (joined: boolean) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  get listening(): number {
    return this.listeners.size;
  }

  set(joined: boolean): void {
    if (joined === this.joined) return;
    this.joined = joined;
    for (const listener of [...this.listeners]) listener(joined);
  }
}
