import type { DeviceFacts } from "../deviceFacts.ts";

/** The parts of the browser's window the online state is read from. */
export type OnlineSource = Pick<Window, "addEventListener"> & {
  readonly navigator: Pick<Navigator, "onLine">;
};

/**
 * Device facts of the web build and the desktop shell, read from the browser itself. The network
 * plugin gives the same answers off the phone, but only after fetching its web code, a round trip
 * that every page would wait for before its first drawing.
 */
export function createBrowserDeviceFacts(win: OnlineSource): DeviceFacts {
  const listeners = new Set<(online: boolean) => void>();
  let online = win.navigator.onLine;
  const follow = (now: boolean) => () => {
    if (now === online) return;
    online = now;
    for (const listener of listeners) listener(online);
  };
  win.addEventListener("online", follow(true));
  win.addEventListener("offline", follow(false));
  return {
    platform: "web",
    isNative: false,
    isOnline: () => online,
    onOnlineChange(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
}
