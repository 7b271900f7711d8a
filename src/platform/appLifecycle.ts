/**
 * Whether the app is in the foreground. A phone pauses the app when the screen locks or another app
 * comes to the front; a browser hides or freezes the page. While paused, nothing of the app may be
 * counted on to run: timers stop, and a phone may close the app's sockets behind its back.
 */
export interface AppLifecycle {
  isPaused(): boolean;
  /**
   * Calls `listener` with the new state at each change. A pause is reported inside the system's own
   * notice, before the app is stopped, so what the listener does synchronously still happens.
   */
  onPausedChange(listener: (paused: boolean) => void): { remove(): void };
}
