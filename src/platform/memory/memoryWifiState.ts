import { WatchedFlag } from "../watchedFlag.ts";
import type { WifiState } from "../wifiState.ts";

/** A Wi-Fi a test leaves and rejoins by hand. */
export class MemoryWifiState implements WifiState {
  private readonly joined: WatchedFlag;

  constructor(joined = true) {
    this.joined = new WatchedFlag(joined);
  }

  isJoined(): boolean {
    return this.joined.value;
  }

  onJoinedChange(listener: (joined: boolean) => void): { remove(): void } {
    return this.joined.onChange(listener);
  }

  get listening(): number {
    return this.joined.listening;
  }

  set(joined: boolean): void {
    this.joined.set(joined);
  }
}
