/**
 * Keeps the camera's datagrams on the camera's Wi-Fi. That network has no internet, so a phone
 * keeps its default route on mobile data; while bound, the app's traffic leaves by the Wi-Fi.
 */
export interface WifiBinding {
  /** Binds the app's traffic to the Wi-Fi; resolves once bound (at once where nothing is needed). */
  bind(): Promise<void>;
  /** Gives the default route back; harmless when not bound. */
  release(): Promise<void>;
}

/** Web build, desktop shell and iOS: the system routes local traffic by itself. */
export const noWifiBinding: WifiBinding = {
  bind: async () => {},
  release: async () => {},
};
