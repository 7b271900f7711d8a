import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * Ports and data folders of the servers the browser tests start. The Playwright runner loads its
 * config first and its workers inherit the runner's environment, so the first load picks free
 * ports and fresh folders and every later load reads the same ones back.
 */
function freePort(): number {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return Number(execFileSync(process.execPath, ["-e", script], { encoding: "utf8" }));
}

function fromEnv(name: string, make: () => string): string {
  const existing = process.env[name];
  if (existing) return existing;
  const value = make();
  process.env[name] = value;
  return value;
}

function portFromEnv(name: string): number {
  return Number(fromEnv(name, () => String(freePort())));
}

/**
 * A fresh folder made by the first load (the runner), removed when the runner exits: after its
 * web servers have stopped writing into it, so a run leaves nothing behind.
 */
function dirFromEnv(name: string, prefix: string): string {
  return fromEnv(name, () => {
    const dir = mkdtempSync(join(tmpdir(), prefix));
    process.once("exit", () => rmSync(dir, { recursive: true, force: true }));
    return dir;
  });
}

/** The preview server of the web build. */
export const PREVIEW_PORT = portFromEnv("E2E_PREVIEW_PORT");
export const PREVIEW_URL = `http://127.0.0.1:${PREVIEW_PORT}`;

/** The whole app for account flows: a fresh embedded database. */
export const E2E_APP_PORT = portFromEnv("E2E_APP_PORT");
export const E2E_APP_URL = `http://127.0.0.1:${E2E_APP_PORT}`;
export const E2E_DATA_DIR = dirFromEnv("E2E_DATA_DIR", "orvane-e2e-backend-");
export const E2E_OUTBOX = join(E2E_DATA_DIR, "outbox");

/** The whole app with the desktop host's bridge and the simulated camera. */
export const CAMERA_APP_PORT = portFromEnv("E2E_CAMERA_APP_PORT");
export const CAMERA_APP_URL = `http://127.0.0.1:${CAMERA_APP_PORT}`;
export const CAMERA_APP_DATA_DIR = dirFromEnv("E2E_CAMERA_DATA_DIR", "orvane-e2e-camera-");
export const CAMERA_APP_PICTURES = join(CAMERA_APP_DATA_DIR, "pictures");

/**
 * The same, for the scope's lifecycle flows alone: they read the host's session and the simulator's
 * counters, which any other camera page on a shared server would move.
 */
export const SCOPE_APP_PORT = portFromEnv("E2E_SCOPE_APP_PORT");
export const SCOPE_APP_URL = `http://127.0.0.1:${SCOPE_APP_PORT}`;
export const SCOPE_APP_DATA_DIR = dirFromEnv("E2E_SCOPE_DATA_DIR", "orvane-e2e-scope-");
export const SCOPE_APP_PICTURES = join(SCOPE_APP_DATA_DIR, "pictures");
