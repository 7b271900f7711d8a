import type { AppServices } from "../app/services.tsx";
import { createCapacitorDatagramSocket } from "../platform/capacitorDatagramSocket.ts";
import { capacitorDocumentFiles } from "../platform/capacitorDocumentFiles.ts";
import { createCapacitorMediaLibrary } from "../platform/capacitorMediaLibrary.ts";
import { createCapacitorWifiBinding } from "../platform/capacitorWifiBinding.ts";
import type { DeviceFacts } from "../platform/deviceFacts.ts";
import { createDownloadMediaLibrary } from "../platform/downloadMediaLibrary.ts";
import { createHostDocumentFiles } from "../platform/hostDocumentFiles.ts";
import { createHostMediaLibrary } from "../platform/hostMediaLibrary.ts";
import { createWebSocketHostBridge, hostSocketUrl, readHostMarker } from "../platform/webSocketHostBridge.ts";
import { NetworkManager } from "../stream/networkManager.ts";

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
  const network = new NetworkManager({
    platform: device.platform,
    datagramSocket: () => createCapacitorDatagramSocket(),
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
