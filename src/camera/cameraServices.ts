import type { DeviceFacts } from "../platform/deviceFacts.ts";
import { capacitorDocumentFiles } from "../platform/phone/capacitorDocumentFiles.ts";
import { createCapacitorMediaLibrary } from "../platform/phone/capacitorMediaLibrary.ts";
import { createCapacitorWifiBinding } from "../platform/phone/capacitorWifiBinding.ts";
import { createDownloadMediaLibrary } from "../platform/web/downloadMediaLibrary.ts";
import { createHostDocumentFiles } from "../platform/web/hostDocumentFiles.ts";
import { createHostMediaLibrary } from "../platform/web/hostMediaLibrary.ts";
import {
  createWebSocketHostBridge,
  hostSocketUrl,
  readHostMarker,
} from "../platform/web/webSocketHostBridge.ts";
import type { AppServices } from "../services/services.tsx";
import type { NetworkManager, NetworkManagerOptions } from "../stream/networkManager.ts";

/**
 * The app's one camera session, whose code (the stream and the UDP adapter) is fetched the first
 * time a screen starts or stops it: the sign-in page needs neither. Calls keep their order, since
 * each waits on the same single load.
 */
function deferredNetworkManager(
  options: Omit<NetworkManagerOptions, "datagramSocket">,
): Pick<NetworkManager, "init" | "close"> {
  let manager: Promise<NetworkManager> | undefined;
  const load = () =>
    (manager ??= Promise.all([
      import("../stream/networkManager.ts"),
      import("../platform/phone/capacitorDatagramSocket.ts"),
    ]).then(
      ([stream, udp]) =>
        new stream.NetworkManager({ ...options, datagramSocket: () => udp.createCapacitorDatagramSocket() }),
    ));
  return {
    init: async (onFrame, onLog) => (await load()).init(onFrame, onLog),
    close: async () => (await load()).close(),
  };
}

/**
 * The camera road's services for this target, for the composition root: the phone talks UDP itself,
 * the desktop shell (marked by its host) gets frames and keeps copies through the host, the plain web
 * build has no camera and offers copies as downloads.
 */
export function createCameraServices(
  device: DeviceFacts,
  camera: { address?: string; port?: number; localPort?: number },
): Pick<AppServices, "network" | "files" | "media" | "wifi"> {
  const marker = device.isNative ? undefined : readHostMarker();
  const bridge = marker
    ? createWebSocketHostBridge(hostSocketUrl(marker.videoUrl, location.href))
    : undefined;
  const network = deferredNetworkManager({
    platform: device.platform,
    hostBridge: () => bridge,
    camera,
  });
  const files = marker?.documentsUrl
    ? createHostDocumentFiles(capacitorDocumentFiles, marker.documentsUrl)
    : capacitorDocumentFiles;
  let media: AppServices["media"];
  if (device.isNative) media = createCapacitorMediaLibrary(device.platform);
  else if (marker) media = createHostMediaLibrary(files, marker.mediaUrl, undefined, marker.documentsUrl);
  else media = createDownloadMediaLibrary(files);
  return { network, files, media, wifi: createCapacitorWifiBinding(device) };
}
