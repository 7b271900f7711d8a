import type { AppServices } from "../services/services.tsx";
import type { FrameCallback, LogCallback } from "../stream/networkManager.ts";

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Starts the camera link of the camera screen and returns its stop, which closes the session. The
 * phone's socket finds the camera's Wi-Fi itself (Android opens it on that network alone), so nothing
 * of the app's other traffic is moved.
 */
export function startCameraLink(
  { network }: Pick<AppServices, "network">,
  onFrame: FrameCallback,
  onLog: LogCallback,
): () => void {
  let stopped = false;
  // The session's code arrives with its first start, and that load can fail.
  network.init(onFrame, onLog).catch((error: unknown) => {
    if (!stopped) onLog(`HATA: ${messageOf(error)}`);
  });
  return () => {
    if (stopped) return;
    stopped = true;
    void network.close();
  };
}
