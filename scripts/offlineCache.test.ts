/*
 * Checks which files stay out of the offline copy, using a small hand-made import graph in place
 * of a real build. One test looks at the set worked out from the graph. The other runs the
 * plugin's hook and then the transform, which share that set.
 */
import { describe, expect, it } from "vitest";
import { type ChunkLinks, filesOnlyFor, offlineCacheWithout } from "./offlineCache.ts";

/**
 * Gives a pair for Object.fromEntries whose key equals its fileName; filesOnlyFor looks chunks up
 * by that name.
 */
const chunk = (fileName: string, links: Partial<ChunkLinks> = {}): [string, ChunkLinks] => [
  fileName,
  { type: "chunk", fileName, ...links },
];

// The entry loads the sign-in screen and, lazily, the dashboard and the administration; the
// administration has a chart chunk of its own and shares the interface kit with the dashboard.
const bundle = Object.fromEntries([
  chunk("assets/index.js", {
    isEntry: true,
    dynamicImports: ["assets/Dashboard.js", "assets/AdminDashboard.js", "assets/AdminLogin.js"],
  }),
  chunk("assets/Dashboard.js", {
    facadeModuleId: "/p/src/dashboard/DashboardScreen.tsx",
    imports: ["assets/kit.js"],
  }),
  chunk("assets/AdminDashboard.js", {
    facadeModuleId: "/p/src/admin/AdminDashboard.tsx",
    imports: ["assets/kit.js", "assets/charts.js"],
    viteMetadata: { importedCss: new Set(["assets/AdminDashboard.css"]) },
  }),
  chunk("assets/AdminLogin.js", {
    facadeModuleId: "/p/src/admin/AdminLoginScreen.tsx",
    imports: ["assets/kit.js"],
  }),
  chunk("assets/charts.js", { dynamicImports: ["assets/chartsLazy.js"] }),
  chunk("assets/chartsLazy.js"),
  chunk("assets/kit.js", { viteMetadata: { importedCss: new Set(["assets/kit.css"]) } }),
  ["assets/AdminDashboard.css", { type: "asset", fileName: "assets/AdminDashboard.css" }],
  ["assets/kit.css", { type: "asset", fileName: "assets/kit.css" }],
  ["assets/logo.png", { type: "asset", fileName: "assets/logo.png" }],
]);

describe("the offline copy without the administration", () => {
  it("leaves out the scripts and styles only the administration loads, and nothing shared", () => {
    // charts.js and chartsLazy.js have no module path under the folder, but only AdminDashboard.js
    // leads to them. kit.js is also reached through Dashboard.js, so it and its stylesheet stay
    // out of the set. logo.png is unreached too, yet only js and css files are reported.
    expect([...filesOnlyFor(bundle, "/src/admin/")].sort()).toEqual([
      "assets/AdminDashboard.css",
      "assets/AdminDashboard.js",
      "assets/AdminLogin.js",
      "assets/charts.js",
      "assets/chartsLazy.js",
    ]);
  });

  it("filters the offline copy's list by what the build found", () => {
    const { plugin, transform } = offlineCacheWithout("/src/admin/");
    const generate = plugin.generateBundle as (options: unknown, bundle: unknown) => void;
    // Has to come before the transform: until this hook runs the set is empty and charts.js would
    // be kept.
    generate({}, bundle);
    const entries = [
      "index.html",
      "assets/index.js",
      "assets/kit.js",
      "assets/charts.js",
      "assets/logo.png",
    ].map((url) => ({ url, size: 1, revision: null }));
    expect(transform(entries).manifest.map((entry) => entry.url)).toEqual([
      "index.html",
      "assets/index.js",
      "assets/kit.js",
      "assets/logo.png",
    ]);
  });
});
