/** What the app knows of the device it runs on. */
export interface DeviceFacts {
  /** "ios", "android", or another name ("web") off the phone. */
  readonly platform: string;
  /** True inside the phone's native shell. */
  readonly isNative: boolean;
  isOnline(): boolean;
  /** Calls `listener` with the new state whenever the device goes on- or offline. */
  onOnlineChange(listener: (online: boolean) => void): { remove(): void };
}
