/*
 * Holds a fixed platform and a changeable online state, by default an online browser page.
 */
import type { DeviceFacts } from "../deviceFacts.ts";

/** Device facts a test sets by hand; `setOnline` notifies listeners as the device would. */
export class MemoryDeviceFacts implements DeviceFacts {
  private online: boolean;
  private readonly listeners = new Set<(online: boolean) => void>();

  constructor(
    readonly platform = "web",
    readonly isNative = false,
    online = true,
  ) {
    this.online = online;
  }

  isOnline(): boolean {
    return this.online;
  }

  onOnlineChange(listener: (online: boolean) => void): { remove(): void } {
    this.listeners.add(listener);
    return { remove: () => this.listeners.delete(listener) };
  }

  setOnline(online: boolean): void {
    // Set before the listeners run, so `isOnline` agrees with what they are told. They are called
    // even when the value is unchanged.
    this.online = online;
    for (const listener of this.listeners) listener(online);
  }
}
