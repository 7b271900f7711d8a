import { type HostMarker, readHostMarker } from "../../../shared/hostWire.ts";
import { deferred } from "../../platform/deferred.ts";
import type { DeviceFacts } from "../../platform/deviceFacts.ts";
import type { AppServices } from "../../services/services.tsx";
import type { NetworkManager, NetworkManagerOptions } from "../../stream/networkManager.ts";

/**
 * The app's one camera session, whose code (the stream, the UDP adapter and, in the desktop shell,
 * the host's frame feed) is fetched the first time a screen starts or stops it: the sign-in page
 * needs none of it. Calls keep their order, since each waits on the same single load.
 */
function deferredNetworkManager(
  options: Omit<NetworkManagerOptions, "datagramSocket" | "hostBridge">,
  marker: HostMarker | undefined,
): Pick<NetworkManager, "init" | "close"> {
  return deferred(
    () =>
      Promise.all([
        import("../../stream/networkManager.ts"),
        options.platform === "android"
          ? import("../../platform/phone/androidDatagramSocket.ts")
          : import("../../platform/phone/capacitorDatagramSocket.ts"),
        marker ? import("../../platform/web/webSocketHostBridge.ts") : undefined,
      ]).then(([stream, udp, host]) => {
        // The desktop shell's feed of finished frames, made once with the session.
        const bridge =
          marker && host?.createWebSocketHostBridge(host.hostSocketUrl(marker.videoUrl, location.href));
        return new stream.NetworkManager({
          ...options,
          hostBridge: () => bridge,
          datagramSocket: () =>
            "createAndroidDatagramSocket" in udp
              ? udp.createAndroidDatagramSocket(options.camera?.address)
              : udp.createCapacitorDatagramSocket(),
        });
      }),
    ["init", "close"],
  );
}

/**
 * The photo and video stores, whose code (the file plugin and the album or download paths) is
 * fetched with the first photo, video or gallery read: the sign-in page needs none of it.
 */
function deferredCameraFiles(
  device: DeviceFacts,
  marker: HostMarker | undefined,
): Pick<AppServices, "files" | "media" | "share"> {
  // One set of stores for all, made once: the host's media library writes through the same files.
  let stores: Promise<Pick<AppServices, "files" | "media" | "share">> | undefined;
  const load = () =>
    (stores ??= import("./cameraFiles.ts").then(
      (m) => m.createCameraFiles(device, marker),
      (error: unknown) => {
        stores = undefined;
        throw error;
      },
    ));
  return {
    files: deferred(
      () => load().then((stores) => stores.files),
      ["write", "append", "rename", "read", "playable", "remove", "listWorking"],
    ),
    media: deferred(() => load().then((stores) => stores.media), ["savePhoto", "saveVideo"]),
    share: deferred(() => load().then((stores) => stores.share), ["share"]),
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
): Pick<AppServices, "network" | "files" | "media" | "share"> {
  const marker = device.isNative ? undefined : readHostMarker();
  const network = deferredNetworkManager({ platform: device.platform, camera }, marker);
  return { network, ...deferredCameraFiles(device, marker) };
}
