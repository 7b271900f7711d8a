import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect } from "@playwright/test";
import { freePort } from "../server/testing/freePort.ts";

export interface OwnServer {
  base: string;
  dataDir: string;
  /** Its pictures folder (the desktop host's album lands below it). */
  pictures: string;
  stop(): Promise<void>;
}

/**
 * `npm start`'s whole app on a free port with a fresh data and pictures folder, for tests that count
 * what is in the database or the outbox and so must not share the suite's servers.
 */
export async function startOwnServer(prefix: string): Promise<OwnServer> {
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), prefix));
  const pictures = join(dataDir, "pictures");
  mkdirSync(pictures);
  const base = `http://127.0.0.1:${port}`;
  const server = spawn("npx", ["tsx", "scripts/start.ts"], {
    env: { ...process.env, HOST: "127.0.0.1", PORT: String(port), DATA_DIR: dataDir, PICTURES_DIR: pictures },
    stdio: "ignore",
    detached: true,
  });
  const exited = new Promise<void>((resolve) => server.once("exit", () => resolve()));
  await expect
    .poll(async () => (await fetch(`${base}/app/`).catch(() => null))?.status ?? 0, { timeout: 150_000 })
    .toBe(200);
  return {
    base,
    dataDir,
    pictures,
    async stop() {
      // The whole group: npx, tsx and the server under them; the folder goes once they have let go.
      if (server.pid && server.exitCode === null) process.kill(-server.pid, "SIGTERM");
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
