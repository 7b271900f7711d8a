import type { AppServices } from "../services/services.tsx";
import type { FrameCallback, LogCallback } from "../stream/networkManager.ts";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Starts the camera link of the camera screen: first keeps the app's traffic on the camera's Wi-Fi,
 * then opens the session, so not even the first heartbeat leaves by mobile data. Returns the stop,
 * which closes the session and gives the default route back, also when it comes while the binding is
 * still on its way.
 */
export function startCameraLink(
  { network, wifi }: Pick<AppServices, "network" | "wifi">,
  onFrame: FrameCallback,
  onLog: LogCallback,
): () => void {
  let stopped = false;
  void (async () => {
    try {
      await wifi.bind();
    } catch (error) {
      // Without the binding the datagrams take the default route, which is the camera's Wi-Fi on a
      // phone without mobile data: try all the same, and say why it may stay dark.
      if (!stopped) onLog(`Wi-Fi ağına bağlanamadı: ${messageOf(error)}`);
      await wifi.release().catch(() => undefined);
    }
    // Left while the binding was on its way: the stop's release may have come before the bind.
    if (stopped) {
      await wifi.release().catch(() => undefined);
      return;
    }
    try {
      await network.init(onFrame, onLog);
    } catch (error) {
      onLog(`HATA: ${messageOf(error)}`);
      await wifi.release().catch(() => undefined);
    }
  })();
  return () => {
    if (stopped) return;
    stopped = true;
    void network.close();
    void wifi.release().catch(() => undefined);
  };
}
