import { createContext, type ReactNode, useContext } from "react";
import type { DocumentStore } from "../../shared/documentStore.ts";
import type { GuideBrands, GuideContents } from "../guide/lazyGuideServices.ts";
import type { AccountService } from "../platform/accountService.ts";
import type { AppLifecycle } from "../platform/appLifecycle.ts";
import type { Clock } from "../platform/clock.ts";
import type { DeviceFacts } from "../platform/deviceFacts.ts";
import type { DeviceMediaLibrary } from "../platform/deviceMediaLibrary.ts";
import type { Dialogs } from "../platform/dialogs.ts";
import type { DocumentFiles } from "../platform/documentFiles.ts";
import type { FileShare } from "../platform/fileShare.ts";
import type { KeyValueStore } from "../platform/keyValueStore.ts";
import type { SecureCredentialStore } from "../platform/secureCredentialStore.ts";
import type { WifiState } from "../platform/wifiState.ts";
import type { NetworkManager } from "../stream/networkManager.ts";
import type { UpdateGate } from "./updateGate.ts";

/** The app-wide objects, made once at start-up and handed to every screen. */
export interface AppServices {
  kv: KeyValueStore;
  clock: Clock;
  device: DeviceFacts;
  dialogs: Dialogs;
  accounts: AccountService;
  docs: DocumentStore;
  secure: SecureCredentialStore;
  /** The one camera session of the app. */
  network: Pick<NetworkManager, "init" | "close">;
  files: DocumentFiles;
  media: DeviceMediaLibrary;
  /** Hands a finished file (a job's report) to the user: share sheet, download or the host's folder. */
  share: FileShare;
  /**
   * The vehicle guide's catalogue and its per-model content. Their code may arrive on first use: a
   * screen that calls `getLocalBrands` or `getLocalContents` sits on a route that waits for it.
   */
  brands: GuideBrands;
  contents: GuideContents;
  /** The video service's address (scheme and host, no closing slash), for its search and player. */
  videoServiceUrl: string;
  /** New versions of the web build, offered when nothing (a recording) would be lost by a reload. */
  updates: UpdateGate;
  /** The app's pauses and resumes, and whether the camera's network is there: the camera screen follows both. */
  lifecycle: AppLifecycle;
  wifiState: WifiState;
  /** The camera's Wi-Fi network name, shown when the user must join it again. */
  cameraWifiName: string;
}

const ServicesContext = createContext<AppServices | null>(null);

export function ServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

export function useServices(): AppServices {
  const services = useContext(ServicesContext);
  if (!services) throw new Error("useServices needs a ServicesProvider above it");
  return services;
}
