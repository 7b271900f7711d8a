import type { HostMarker } from "../../../shared/hostWire.ts";
import type { DeviceFacts } from "../../platform/deviceFacts.ts";
import { createAndroidPhotoLibrary } from "../../platform/phone/androidPhotoLibrary.ts";
import { capacitorDocumentFiles } from "../../platform/phone/capacitorDocumentFiles.ts";
import { createCapacitorFileShare } from "../../platform/phone/capacitorFileShare.ts";
import { createCapacitorMediaLibrary } from "../../platform/phone/capacitorMediaLibrary.ts";
import { createBrowserFileShare } from "../../platform/web/browserFileShare.ts";
import { createDownloadMediaLibrary } from "../../platform/web/downloadMediaLibrary.ts";
import { createHostDocumentFiles } from "../../platform/web/hostDocumentFiles.ts";
import { createHostFileShare } from "../../platform/web/hostFileShare.ts";
import { createHostMediaLibrary } from "../../platform/web/hostMediaLibrary.ts";
import type { AppServices } from "../../services/services.tsx";

/**
 * Where the camera's photos and videos go on this target, and how a report is handed over: the
 * phone's own files, album and share sheet, the desktop host's folders (marked by its host), or the
 * plain web build's downloads and file share.
 */
export function createCameraFiles(
  device: DeviceFacts,
  marker: HostMarker | undefined,
): Pick<AppServices, "files" | "media" | "share"> {
  const files = marker?.documentsUrl
    ? createHostDocumentFiles(capacitorDocumentFiles, marker.documentsUrl)
    : capacitorDocumentFiles;
  let media: AppServices["media"];
  // Android's copies go through the MediaStore, whose folders outlive the app; iOS keeps its album.
  if (device.isNative && device.platform === "android") media = createAndroidPhotoLibrary();
  else if (device.isNative) media = createCapacitorMediaLibrary();
  else if (marker) media = createHostMediaLibrary(files, marker.mediaUrl, undefined, marker.documentsUrl);
  else media = createDownloadMediaLibrary(files);
  let share: AppServices["share"];
  if (device.isNative) share = createCapacitorFileShare(files);
  else if (marker) share = createHostFileShare(marker.mediaUrl);
  else share = createBrowserFileShare();
  return { files, media, share };
}
