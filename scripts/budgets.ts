// Size budget of the web build: what a phone on a slow line downloads before the sign-in page can be
// used. Read from the build's own manifest (dist/.vite/manifest.json), so it stays right when routes
// are split into lazy chunks: the entry with everything it imports statically, the sign-in screen's
// own chunk when the screen is loaded lazily, and the lazy chunks that the start may fetch: the
// libraries' (plugins' web forms, the service worker's helper) and the app's services that arrive
// after the first drawing. Other screens' lazy chunks do not count.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";

/** One chunk of Vite's build manifest (the fields read here). */
export interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type BuildManifest = Record<string, ManifestChunk>;

/** The sign-in screen's module, whose chunk counts when the routes load it lazily. */
export const SIGN_IN_MODULE = "src/accounts/LoginScreen.tsx";
/** The sign-in route's JS and CSS, gzipped, at most. */
export const SIGN_IN_BUDGET_BYTES = 200_000;

/** A lazy chunk that is not another screen: a library's, or one of the app's services (not a .tsx component). */
function mayComeWithAnyPage(key: string): boolean {
  return key.startsWith("node_modules/") || key.includes("virtual:") || !key.endsWith(".tsx");
}

/** Files (JS and CSS) that the chunks under `keys` need before they run; each counted once. */
export function filesNeeded(manifest: BuildManifest, keys: string[]): string[] {
  const files = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest has no chunk "${key}"`);
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imported of chunk.imports ?? []) visit(imported);
    // A library's lazy chunk may come with any page, and so may the app's own lazy services (fetched
    // after the first drawing or with their first use); the app's lazy components are other screens.
    for (const lazy of chunk.dynamicImports ?? []) if (mayComeWithAnyPage(lazy)) visit(lazy);
  };
  for (const key of keys) visit(key);
  return [...files];
}

/** The chunks the sign-in page starts from: the HTML's entry, and the screen's chunk if it has one. */
export function signInKeys(manifest: BuildManifest): string[] {
  const entries = Object.entries(manifest).filter(([, chunk]) => chunk.isEntry);
  if (entries.length !== 1)
    throw new Error(`Expected one entry in the build manifest, found ${entries.length}`);
  const keys = [entries[0]?.[0] as string];
  if (manifest[SIGN_IN_MODULE]?.isDynamicEntry) keys.push(SIGN_IN_MODULE);
  return keys;
}

export interface BudgetReport {
  files: { file: string; gzipBytes: number }[];
  totalGzipBytes: number;
}

/** Measures the sign-in route's JS and CSS in a finished build folder. */
export function measureSignIn(distDir: string): BudgetReport {
  const manifest = JSON.parse(readFileSync(join(distDir, ".vite", "manifest.json"), "utf8")) as BuildManifest;
  const files = filesNeeded(manifest, signInKeys(manifest))
    .filter((file) => /\.(js|css)$/.test(file))
    .map((file) => ({ file, gzipBytes: gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length }));
  return { files, totalGzipBytes: files.reduce((sum, f) => sum + f.gzipBytes, 0) };
}

// `tsx scripts/budgets.ts [dist]`, run by `npm test` after the build: prints the figure, fails over budget.
if (process.argv[1] && import.meta.filename === process.argv[1]) {
  const report = measureSignIn(process.argv[2] ?? "dist");
  const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
  for (const f of report.files) console.log(`  ${f.file}  ${kb(f.gzipBytes)} gzip`);
  const verdict = report.totalGzipBytes <= SIGN_IN_BUDGET_BYTES ? "within" : "OVER";
  console.log(
    `Sign-in route JS+CSS: ${kb(report.totalGzipBytes)} gzip (budget ${kb(SIGN_IN_BUDGET_BYTES)}): ${verdict} budget`,
  );
  if (verdict === "OVER") process.exit(1);
}
