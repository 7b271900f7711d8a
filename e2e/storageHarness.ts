import type { Page } from "@playwright/test";
import { harnessBundle } from "./harnessBundle.ts";

/** The IndexedDB store as the web build ships it. */
const harnessCode = () => harnessBundle("e2e/storageEntry.ts", "storageHarness");

/** Puts `window.kvHarness` into the page, which must be on the app's origin. */
export async function injectStore(page: Page): Promise<void> {
  await page.addScriptTag({ content: await harnessCode() });
}

declare global {
  interface Window {
    kvHarness: {
      open(name?: string): Promise<import("../src/platform/keyValueStore.ts").KeyValueStore>;
      StoreFullError: typeof import("../src/platform/keyValueStore.ts").StoreFullError;
      /** Makes the device refuse any value longer than `chars`, as a full one would. */
      setCap(chars: number): void;
    };
  }
}
