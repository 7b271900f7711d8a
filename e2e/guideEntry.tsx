// Bundled by guideHarness.ts into a page of the app's origin: the guide browser on the web build's
// own services (the backend through the page's session cookie, the browser's online state and
// opener), mounted and discarded as the dashboard's panel does.
import { createRoot, type Root } from "react-dom/client";
import { GuideBrowser } from "../src/guide/GuideBrowser.tsx";
import { createGuideServices } from "../src/guide/guideServices.ts";
import { BackendClient } from "../src/platform/backend/backendClient.ts";
import { HttpDocumentStore } from "../src/platform/backend/httpDocumentStore.ts";
import { systemClock } from "../src/platform/clock.ts";
import { MemoryKeyValueStore } from "../src/platform/memory/memoryKeyValueStore.ts";
import { createCapacitorDeviceFacts } from "../src/platform/phone/capacitorDeviceFacts.ts";
import { createBrowserDialogs } from "../src/platform/web/browserDialogs.ts";
import { ServicesProvider } from "../src/services/services.tsx";
import { testServices } from "../src/services/testServices.ts";

let root: Root | null = null;

Object.assign(globalThis, {
  guideHarness: {
    async mount() {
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
        videoServiceUrl: "https://www.youtube.com",
      });
      const services = testServices({
        kv,
        clock: systemClock,
        device,
        docs,
        dialogs: createBrowserDialogs(),
        ...guide,
      });
      const panel = document.createElement("div");
      panel.style.padding = "16px";
      document.body.replaceChildren(panel);
      root = createRoot(panel);
      root.render(
        <ServicesProvider services={services}>
          <GuideBrowser />
        </ServicesProvider>,
      );
    },
    unmount() {
      root?.unmount();
      root = null;
    },
  },
});
