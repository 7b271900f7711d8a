import { spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { join } from "node:path";
import type { Backend } from "../server/backend.ts";
import type { ServerSettings } from "../server/config.ts";
import { serveWebBuild } from "../server/http/webBuild.ts";
import { type RunningBackend, startBackend } from "../server/start.ts";

const ROOT = join(import.meta.dirname, "..");
const DIST = join(ROOT, "dist");
const SOURCES = ["src", "shared", "public", "index.html", "vite.config.ts"];

/** Builds the web build when dist/ is missing or older than its sources. */
function ensureWebBuild(): void {
  const built = join(DIST, "index.html");
  if (existsSync(built) && statSync(built).mtimeMs >= newestSource()) return;
  console.log("Building the web build...");
  const result = spawnSync("npx", ["vite", "build"], { cwd: ROOT, stdio: "inherit" });
  if (result.status !== 0) throw new Error("The web build failed");
}

function newestSource(): number {
  let newest = 0;
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    const stat = statSync(path);
    if (stat.isDirectory()) for (const entry of readdirSync(path)) visit(join(path, entry));
    else newest = Math.max(newest, stat.mtimeMs);
  };
  for (const source of SOURCES) visit(join(ROOT, source));
  return newest;
}

/**
 * The whole app in one process: the backend on its database, the web build under /app and /api on
 * the same origin. `attach` adds more to the same Fastify instance before it listens (the desktop
 * host's bridge, for one).
 */
export async function startApp(
  settings: ServerSettings,
  attach: ((backend: Backend) => Promise<void> | void)[] = [],
): Promise<RunningBackend> {
  ensureWebBuild();
  return startBackend(settings, {
    beforeListen: async (backend) => {
      await serveWebBuild(backend.app, DIST);
      for (const step of attach) await step(backend);
    },
  });
}
