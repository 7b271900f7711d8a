import { createCameraServices } from "../camera/cameraServices.ts";
import { createScopeServices } from "../camera/scopeServices.ts";
import { createGuideServices } from "../guide/guideServices.ts";
import { noAppUpdates } from "../platform/appUpdates.ts";
import { createBackendServices } from "../platform/backend/backendServices.ts";
import { systemClock } from "../platform/clock.ts";
import { createCapacitorDeviceFacts } from "../platform/phone/capacitorDeviceFacts.ts";
import { createCapacitorDialogs } from "../platform/phone/capacitorDialogs.ts";
import { openPreferencesKeyValueStore } from "../platform/phone/preferencesKeyValueStore.ts";
import { createBrowserDialogs } from "../platform/web/browserDialogs.ts";
import { openIndexedDbKeyValueStore } from "../platform/web/indexedDbKeyValueStore.ts";
import { createServiceWorkerUpdates } from "../platform/web/serviceWorkerUpdates.ts";
import type { AppServices } from "../services/services.tsx";
import { UpdateGate } from "../services/updateGate.ts";
import { appConfig } from "./config.ts";

/** The services of the device itself: storage, facts, dialogs and time. */
type DeviceServices = Pick<AppServices, "kv" | "clock" | "device" | "dialogs">;

/** Picks the device's own implementations; resolves once the stored keys are loaded. */
async function createDeviceServices(): Promise<DeviceServices> {
  const device = await createCapacitorDeviceFacts();
  const kv = device.isNative ? await openPreferencesKeyValueStore() : await openIndexedDbKeyValueStore();
  const dialogs = device.isNative ? createCapacitorDialogs() : createBrowserDialogs();
  return { kv, clock: systemClock, device, dialogs };
}

/**
 * The one place that picks each seam's implementation for the device the app runs on. Resolves
 * before the first drawing, so the first drawing already reads the stored keys.
 */
export async function createAppServices(): Promise<AppServices> {
  const base = await createDeviceServices();
  const backend = createBackendServices({ isNative: base.device.isNative, backendUrl: appConfig.backendUrl });
  const guide = createGuideServices({
    ...base,
    docs: backend.docs,
    language: globalThis.navigator?.language,
    defaultLogo: appConfig.defaultBrandLogo,
    videoServiceUrl: appConfig.videoServiceUrl,
  });
  // Content saved while offline goes to the cloud from now on, and whenever the device is back online.
  guide.contents.start();
  return {
    ...base,
    ...createCameraServices(base.device, appConfig.camera),
    ...createScopeServices(base.device, appConfig.camera.wifiName),
    ...backend,
    ...guide,
    // The phone carries its files inside the app; only the web build installs and updates itself.
    updates: new UpdateGate(
      base.device.isNative || !("serviceWorker" in navigator) ? noAppUpdates : createServiceWorkerUpdates(),
    ),
  };
}
