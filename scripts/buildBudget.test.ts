import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build, type Manifest } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * What the sign-in page may fetch as scripts, gzip-compressed as the server sends them: 100 KiB.
 * React DOM and the router alone take about 75; what the page does not draw with (the guide, the
 * camera's stores and watchers, the document client) is fetched later, by the screens that use it.
 */
const SIGN_IN_JS_GZIP_BUDGET = 100 * 1024;

/** Every script that `entries` load before they can run: their own files and their static imports. */
function scriptsOf(manifest: Manifest, entries: string[]): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key]?.imports ?? []) visit(next);
  };
  for (const entry of entries) visit(entry);
  return [...seen].map((key) => manifest[key]?.file ?? key).filter((file) => file.endsWith(".js"));
}

/** The gzip size the server sends: the build's own .gz copy, or (for files too small to get one) gzip now. */
function gzipSize(outDir: string, file: string): number {
  const path = join(outDir, file);
  return existsSync(`${path}.gz`) ? readFileSync(`${path}.gz`).length : gzipSync(readFileSync(path)).length;
}

describe("the web build's size", () => {
  const outDir = mkdtempSync(join(tmpdir(), "orvane-budget-"));
  let manifest: Manifest;

  beforeAll(async () => {
    // The test runner's NODE_ENV would give React's development build; measure what ships.
    const runnerEnv = process.env.NODE_ENV;
    process.env.NODE_ENV = "production";
    try {
      await build({
        configFile: join(import.meta.dirname, "..", "vite.config.ts"),
        mode: "production",
        logLevel: "silent",
        build: { outDir, emptyOutDir: true, manifest: true },
      });
    } finally {
      process.env.NODE_ENV = runnerEnv;
    }
    manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8")) as Manifest;
  }, 120_000);
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it(`lets the sign-in page load at most ${SIGN_IN_JS_GZIP_BUDGET / 1024} KiB of gzip-compressed scripts`, () => {
    const scripts = scriptsOf(manifest, ["index.html", "src/accounts/LoginScreen.tsx"]);
    const sizes = Object.fromEntries(scripts.map((file) => [file, gzipSize(outDir, file)]));
    const total = Object.values(sizes).reduce((sum, size) => sum + size, 0);
    expect(total, JSON.stringify(sizes, null, 2)).toBeLessThanOrEqual(SIGN_IN_JS_GZIP_BUDGET);
    console.log(`sign-in scripts: ${total} bytes gzip (budget ${SIGN_IN_JS_GZIP_BUDGET})`);
  });

  it("keeps the other screens out of the sign-in page's scripts", () => {
    const signIn = new Set(scriptsOf(manifest, ["index.html", "src/accounts/LoginScreen.tsx"]));
    for (const screen of ["src/camera/CameraScreen.tsx", "src/accounts/ProfileScreen.tsx"]) {
      const file = manifest[screen]?.file;
      expect(file, `${screen} has a chunk of its own`).toBeDefined();
      expect(signIn.has(file as string)).toBe(false);
    }
  });
});
