import { build, type Rollup } from "vite";

const bundles = new Map<string, Promise<string>>();

/**
 * `entry` (a file of the repository) bundled as one script that sets the global `name`, once per
 * worker, for injection into a page.
 */
export function harnessBundle(entry: string, name: string): Promise<string> {
  let bundle = bundles.get(entry);
  if (!bundle) {
    bundle = build({
      configFile: false,
      logLevel: "silent",
      build: { write: false, minify: false, lib: { entry, formats: ["iife"], name } },
    }).then((result) => {
      const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
      const chunk = outputs[0]?.output[0];
      if (chunk?.type !== "chunk") throw new Error(`${entry} did not bundle`);
      return chunk.code;
    });
    bundles.set(entry, bundle);
  }
  return bundle;
}
