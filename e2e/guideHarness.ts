import type { Page } from "@playwright/test";
import react from "@vitejs/plugin-react";
import { build, type Rollup } from "vite";

let bundle: Promise<{ code: string; css: string }> | undefined;

/** The guide browser with its styles, bundled once per worker for injection into a page of the app. */
function harnessCode(): Promise<{ code: string; css: string }> {
  bundle ??= build({
    configFile: false,
    logLevel: "error",
    base: "/app/",
    plugins: [react()],
    define: { "process.env.NODE_ENV": '"production"' },
    build: {
      write: false,
      minify: false,
      // Fonts travel inside the style sheet: the page that receives it has no folder for them.
      assetsInlineLimit: 100_000_000,
      cssCodeSplit: false,
      lib: { entry: "e2e/guideEntry.tsx", formats: ["iife"], name: "guideHarnessBundle" },
    },
  }).then((result) => {
    const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
    const files = outputs.flatMap((o) => o.output);
    const chunk = files.find((f) => f.type === "chunk");
    const css = files.find((f) => f.type === "asset" && f.fileName.endsWith(".css"));
    if (chunk?.type !== "chunk") throw new Error("the guide harness did not bundle");
    return { code: chunk.code, css: css?.type === "asset" ? String(css.source) : "" };
  });
  return bundle;
}

/** Puts `window.guideHarness` into the page, which must be on the app's origin. */
export async function injectGuide(page: Page): Promise<void> {
  const { code, css } = await harnessCode();
  await page.addStyleTag({ content: css });
  await page.addScriptTag({ content: code });
}

declare global {
  interface Window {
    guideHarness: { mount(): Promise<void>; unmount(): void };
  }
}
