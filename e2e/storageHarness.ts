import type { Page } from "@playwright/test";
import { build, type Rollup } from "vite";

let bundle: Promise<string> | undefined;

/** The IndexedDB store as the web build ships it, bundled once per worker for injection into a page. */
function harnessCode(): Promise<string> {
  bundle ??= build({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: false,
      lib: { entry: "e2e/storageEntry.ts", formats: ["iife"], name: "storageHarness" },
    },
  }).then((result) => {
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    const chunk = outputs[0]?.output[0];
    if (chunk?.type !== "chunk") throw new Error("the storage harness did not bundle");
    return chunk.code;
  });
  return bundle;
}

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
