import { Capacitor } from "@capacitor/core";
import { createLazyGuideServices } from "../../guide/lazyGuideServices.ts";
import { noAppUpdates } from "../../platform/appUpdates.ts";
import { systemClock } from "../../platform/clock.ts";
import { createCapacitorDeviceFacts } from "../../platform/phone/capacitorDeviceFacts.ts";
import { createCapacitorDialogs } from "../../platform/phone/capacitorDialogs.ts";
import { openPreferencesKeyValueStore } from "../../platform/phone/preferencesKeyValueStore.ts";
import { createBrowserDeviceFacts } from "../../platform/web/browserDeviceFacts.ts";
import { createBrowserDialogs } from "../../platform/web/browserDialogs.ts";
import { openIndexedDbKeyValueStore } from "../../platform/web/indexedDbKeyValueStore.ts";
import { createServiceWorkerUpdates } from "../../platform/web/serviceWorkerUpdates.ts";
import type { AppServices } from "../../services/services.tsx";
import { UpdateGate } from "../../services/updateGate.ts";
import { appConfig } from "../config.ts";
import { createBackendServices, documentCode } from "./backendServices.ts";
import { createCameraServices } from "./cameraServices.ts";
import { createScopeServices, scopeCode } from "./scopeServices.ts";

/** The services of the device itself: storage, facts, dialogs and time. */
type DeviceServices = Pick<AppServices, "kv" | "clock" | "device" | "dialogs">;

/** Picks the device's own implementations; resolves once the stored keys are loaded. */
async function createDeviceServices(): Promise<DeviceServices> {
  // Off the phone the browser answers at once; the network plugin would first fetch its web code.
  const device = Capacitor.isNativePlatform()
    ? await createCapacitorDeviceFacts()
    : createBrowserDeviceFacts(window);
  const kv = device.isNative ? await openPreferencesKeyValueStore() : await openIndexedDbKeyValueStore();
  const dialogs = device.isNative ? createCapacitorDialogs() : createBrowserDialogs();
  return { kv, clock: systemClock, device, dialogs };
}

/**
 * The one place that picks each seam's implementation for the device the app runs on. Resolves
 * before the first drawing, so the first drawing already reads the stored keys. The guide's services
 * come without their code; `startAfterFirstDrawing` starts what must run at every start.
 */
export async function createAppServices(): Promise<AppServices> {
  const base = await createDeviceServices();
  const backend = createBackendServices({
    isNative: base.device.isNative,
    backendUrl: appConfig.backendUrl,
    clock: base.clock,
  });
  const guide = createLazyGuideServices({
    ...base,
    docs: backend.docs,
    language: globalThis.navigator?.language,
    defaultLogo: appConfig.defaultBrandLogo,
    videoServiceUrl: appConfig.videoServiceUrl,
  });
  return {
    ...base,
    ...createCameraServices(base.device, appConfig.camera),
    ...createScopeServices(base.device, {
      wifiName: appConfig.camera.wifiName,
      ...(appConfig.camera.address ? { address: appConfig.camera.address } : {}),
    }),
    ...backend,
    ...guide,
    videoServiceUrl: appConfig.videoServiceUrl,
    // The phone carries its files inside the app; only the web build installs and updates itself.
    updates: new UpdateGate(
      base.device.isNative || !("serviceWorker" in navigator) ? noAppUpdates : createServiceWorkerUpdates(),
    ),
  };
}

/**
 * Work that must run at every start but not hold up the first screen, once it has drawn and the page
 * is idle. The document client's code comes at once, so that the record written at a sign-in or a
 * registration never waits on a download while the user may already be closing the page. The rest
 * needs a signed-in account to do anything, so it waits for one and the sign-in page fetches none
 * of it: content saved while offline goes to the cloud from then on and whenever the device is back
 * online, and the camera's Wi-Fi watch starts, so its first reading is in before the camera screen
 * opens.
 */
export function startAfterFirstDrawing(services: Pick<AppServices, "contents" | "accounts">): void {
  const load = (code: { load(): Promise<unknown> }) =>
    code.load().catch((error: unknown) => console.error("Code not loaded after start:", error));
  const start = () => {
    load(documentCode);
    let started = false;
    const stop = services.accounts.onAuthStateChanged((account) => {
      if (!account || started) return;
      started = true;
      // Not from inside the notice itself: the handle may not be returned yet.
      queueMicrotask(() => stop());
      services.contents.start();
      load(scopeCode);
    });
  };
  // A timer rather than a frame callback: a page started hidden draws no frames, yet its outbox must go.
  setTimeout(() => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(start, { timeout: 2000 });
    else start();
  }, 0);
}
