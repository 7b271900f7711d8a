// Bundled by guideHarness.ts into a page of the app's origin: the guide browser on the web build's
// own services (the backend through the page's session cookie, the browser's online state and
// opener), mounted and discarded as the dashboard's panel does.
import { createRoot, type Root } from "react-dom/client";
import { guidePageServices } from "../src/app/testing/guidePageServices.ts";
import { GuideBrowser } from "../src/guide/GuideBrowser.tsx";
import { LanguageContext } from "../src/i18n/LanguageContext.tsx";
import "../src/i18n/screenTexts.ts";
import { createBrowserDialogs } from "../src/platform/web/browserDialogs.ts";
import { ServicesProvider } from "../src/services/services.tsx";

let root: Root | null = null;

Object.assign(globalThis, {
  guideHarness: {
    async mount() {
      const services = await guidePageServices({
        videoServiceUrl: "https://www.youtube.com",
        dialogs: createBrowserDialogs(),
      });
      const panel = document.createElement("div");
      panel.style.padding = "16px";
      document.body.replaceChildren(panel);
      root = createRoot(panel);
      root.render(
        <ServicesProvider services={services}>
          <LanguageContext>
            <GuideBrowser />
          </LanguageContext>
        </ServicesProvider>,
      );
    },
    unmount() {
      root?.unmount();
      root = null;
    },
  },
});
