/*
 * Tests how the sign-in budget picks and weighs build files, first on hand-written manifests and
 * then on a tiny build folder written to the temp directory. The manifest tests pass the keys from
 * signInKeys into filesNeeded, which walks the chunk graph from them. The disk test runs the same
 * chain through measureSignIn, which reads the manifest and compresses the files itself.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { type BuildManifest, filesNeeded, measureSignIn, signInKeys } from "./budgets.ts";

// A build whose routes are split: the sign-in screen is lazy and shares a chunk with the entry, a
// plugin's web form and one of the app's services are fetched lazily at start, while the dashboard's
// chunk (and its CSS) is only fetched on its own route.
const split: BuildManifest = {
  "index.html": {
    file: "assets/index.js",
    isEntry: true,
    imports: ["_react.js"],
    dynamicImports: [
      "node_modules/@capacitor/network/dist/esm/web.js",
      "src/guide/guideServices.ts",
      "src/accounts/LoginScreen.tsx",
      "src/dashboard/DashboardScreen.tsx",
    ],
    css: ["assets/index.css"],
  },
  "node_modules/@capacitor/network/dist/esm/web.js": {
    file: "assets/web.js",
    isDynamicEntry: true,
    imports: ["index.html"],
  },
  "src/guide/guideServices.ts": { file: "assets/guide.js", isDynamicEntry: true, imports: ["index.html"] },
  "_react.js": { file: "assets/react.js", imports: ["index.html"] },
  "src/accounts/LoginScreen.tsx": {
    file: "assets/login.js",
    isDynamicEntry: true,
    imports: ["_react.js", "_kit.js"],
    css: ["assets/login.css"],
  },
  "_kit.js": { file: "assets/kit.js" },
  "src/dashboard/DashboardScreen.tsx": {
    file: "assets/dashboard.js",
    isDynamicEntry: true,
    imports: ["_kit.js"],
    css: ["assets/dashboard.css"],
  },
};

describe("sign-in budget", () => {
  it("counts the entry, the lazy sign-in chunk, their imports and the lazy chunks of libraries and services once each, no other route", () => {
    // The sign-in key is added because its chunk is marked isDynamicEntry; filesNeeded would not
    // reach it from the entry, since it skips lazy .tsx chunks.
    expect(signInKeys(split)).toEqual(["index.html", "src/accounts/LoginScreen.tsx"]);
    // The walk goes from index.html to _react.js, whose import of index.html forms a cycle that
    // ends because the key was already seen. The two lazy chunks not ending in .tsx are followed,
    // DashboardScreen.tsx is not, so its JS and CSS stay out although it shares _kit.js. Sorting
    // frees the check from the walk's order.
    expect(filesNeeded(split, signInKeys(split)).sort()).toEqual([
      "assets/guide.js",
      "assets/index.css",
      "assets/index.js",
      "assets/kit.js",
      "assets/login.css",
      "assets/login.js",
      "assets/react.js",
      "assets/web.js",
    ]);
  });

  it("with the sign-in screen in the entry, counts the entry's closure alone", () => {
    const single: BuildManifest = { "index.html": { file: "assets/index.js", isEntry: true } };
    expect(signInKeys(single)).toEqual(["index.html"]);
  });

  it("refuses a manifest it cannot read right", () => {
    expect(() => signInKeys({})).toThrow("Expected one entry");
    // A static import naming an absent key must throw, or the total would silently come out too
    // small.
    expect(() => filesNeeded({ a: { file: "a.js", imports: ["gone"] } }, ["a"])).toThrow('no chunk "gone"');
  });

  it("measures the gzipped bytes of the files on disk", () => {
    const dist = mkdtempSync(join(tmpdir(), "orvane-budget-"));
    mkdirSync(join(dist, ".vite"));
    mkdirSync(join(dist, "assets"));
    const js = "export const x = 1;\n".repeat(500);
    writeFileSync(join(dist, "assets", "index.js"), js);
    writeFileSync(join(dist, "assets", "index.css"), "body{color:red}");
    writeFileSync(
      join(dist, ".vite", "manifest.json"),
      JSON.stringify({ "index.html": { file: "assets/index.js", isEntry: true, css: ["assets/index.css"] } }),
    );
    const report = measureSignIn(dist);
    // Each file is compressed on its own, at the same level 9 as measureSignIn; joining the texts
    // first would give another length.
    const expected = gzipSync(js, { level: 9 }).length + gzipSync("body{color:red}", { level: 9 }).length;
    expect(report.totalGzipBytes).toBe(expected);
    // Unsorted on purpose: a chunk's own file comes before its CSS.
    expect(report.files.map((f) => f.file)).toEqual(["assets/index.js", "assets/index.css"]);
  });
});
