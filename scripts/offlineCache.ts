import type { Plugin } from "vite";

/** An entry of the offline copy's list, as the service worker's builder hands it to a transform. */
interface PrecacheEntry {
  url: string;
  size: number;
  revision?: string | null;
}
type ManifestTransform = <T extends PrecacheEntry>(entries: T[]) => { manifest: T[] };

/** The parts of a built chunk that tell what it loads. */
export interface ChunkLinks {
  type: "chunk" | "asset";
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  dynamicImports?: string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * The scripts and styles only the screens under `folder` load: every chunk reached from the entries,
 * through static and lazy imports alike, except through a lazy import of a module in `folder`, is
 * used by everyone; the rest is theirs alone.
 */
export function filesOnlyFor(bundle: Record<string, ChunkLinks>, folder: string): Set<string> {
  const used = new Set<string>();
  const visit = (fileName: string) => {
    const chunk = bundle[fileName];
    if (!chunk || used.has(fileName)) return;
    used.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) used.add(css);
    for (const next of chunk.imports ?? []) visit(next);
    for (const next of chunk.dynamicImports ?? []) {
      if (!bundle[next]?.facadeModuleId?.includes(folder)) visit(next);
    }
  };
  for (const chunk of Object.values(bundle)) if (chunk.isEntry) visit(chunk.fileName);
  return new Set(
    Object.values(bundle)
      .filter((chunk) => /\.(js|css)$/.test(chunk.fileName) && !used.has(chunk.fileName))
      .map((chunk) => chunk.fileName),
  );
}

/**
 * Keeps the scripts of the screens under `folder` (the administration) out of the offline copy that
 * every phone downloads at install: a technician never opens them. The plugin reads the finished
 * bundle; the transform, which the offline copy's list goes through afterwards, leaves those files
 * out. The service worker caches them when they are first fetched (the runtime rule in vite.config.ts).
 */
export function offlineCacheWithout(folder: string): { plugin: Plugin; transform: ManifestTransform } {
  let left = new Set<string>();
  return {
    plugin: {
      name: "offline-cache-without",
      apply: "build",
      generateBundle(_options, bundle) {
        left = filesOnlyFor(bundle as unknown as Record<string, ChunkLinks>, folder);
      },
    },
    transform: (entries) => ({ manifest: entries.filter((entry) => !left.has(entry.url)) }),
  };
}
