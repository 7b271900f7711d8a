/*
 * Holds two facts about the network and tells subscribers when either changes. Listeners get no
 * arguments; they read the new state back through the getters, which is why `set` stores both
 * values before calling them.
 */
import type { WifiState } from "../wifiState.ts";

/** A Wi-Fi a test leaves, rejoins and swaps for another by hand. */
export class MemoryWifiState implements WifiState {
  private readonly listeners = new Set<() => void>();

  constructor(
    private joined = true,
    private cameraNetwork: boolean | undefined = undefined,
  ) {}

  isJoined(): boolean {
    return this.joined;
  }

  isCameraNetwork(): boolean | undefined {
    return this.cameraNetwork;
  }

  onChange(listener: () => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  get listening(): number {
    return this.listeners.size;
  }

  /**
   * Leaving out `cameraNetwork`, or passing undefined, keeps its current value.
   */
  set(joined: boolean, cameraNetwork = this.cameraNetwork): void {
    if (joined === this.joined && cameraNetwork === this.cameraNetwork) return;
    this.joined = joined;
    this.cameraNetwork = cameraNetwork;
    // Looping over a copy keeps a listener added during the round from being called in that same
    // round.
    for (const listener of [...this.listeners]) listener();
  }
}
