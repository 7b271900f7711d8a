import type { GuideConsole } from "../../guide/guideConsole.ts";
import { createGuideServices } from "../../guide/guideServices.ts";
import { BackendClient } from "../../platform/backend/backendClient.ts";
import { HttpDocumentStore } from "../../platform/backend/httpDocumentStore.ts";
import { systemClock } from "../../platform/clock.ts";
import type { Dialogs } from "../../platform/dialogs.ts";
import { MemoryKeyValueStore } from "../../platform/memory/memoryKeyValueStore.ts";
import { createCapacitorDeviceFacts } from "../../platform/phone/capacitorDeviceFacts.ts";
import type { AppServices } from "../../services/services.tsx";
import { testServices } from "../../services/testing/testServices.ts";

/**
 * Services for a page of the app's origin that shows the guide browser alone (the browser tests' and
 * the benchmark's): the backend through the page's session cookie, the browser's online state, the
 * real clock; everything else the in-memory fakes.
 */
export async function guidePageServices(options: {
  videoServiceUrl: string;
  console?: GuideConsole;
  dialogs?: Dialogs;
}): Promise<AppServices> {
  const device = await createCapacitorDeviceFacts();
  const kv = new MemoryKeyValueStore();
  const docs = new HttpDocumentStore(new BackendClient({ baseUrl: "" }));
  const guide = createGuideServices({
    kv,
    clock: systemClock,
    device,
    docs,
    language: "tr",
    defaultLogo: "/brands/default.png",
    videoServiceUrl: options.videoServiceUrl,
    console: options.console,
  });
  return testServices({
    kv,
    clock: systemClock,
    device,
    docs,
    ...(options.dialogs ? { dialogs: options.dialogs } : {}),
    ...guide,
  });
}
