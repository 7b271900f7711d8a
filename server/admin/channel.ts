import { chmodSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { join } from "node:path";
import type { Kysely } from "kysely";
import type { Tables } from "../db/database.ts";
import { changeAdminRole } from "./roles.ts";

/** The local socket through which `npm run admin` reaches a running server on the embedded database. */
export function adminSocketPath(dataDir: string): string {
  return join(dataDir, "admin.sock");
}

/**
 * Listens on a Unix socket inside the data folder (owner-only): one JSON line in,
 * `{ "action": "grant" | "revoke", "email" }`, one JSON line out, `{ "ok", "message" }`.
 */
export async function startAdminChannel(
  dataDir: string,
  db: Kysely<Tables>,
  /** Told after a role changed, so the server stops trusting what it remembered of sessions. */
  onRoleChanged: () => void = () => {},
): Promise<() => Promise<void>> {
  const path = adminSocketPath(dataDir);
  rmSync(path, { force: true });
  const server: Server = createServer((socket) => {
    let buffer = "";
    socket.setEncoding("utf8");
    socket.on("error", () => {});
    socket.on("data", async (chunk) => {
      buffer += chunk;
      if (buffer.length > 4096) return void socket.destroy();
      const newline = buffer.indexOf("\n");
      if (newline < 0) return;
      const reply = await handle(buffer.slice(0, newline), db);
      if (reply.ok) onRoleChanged();
      socket.end(`${JSON.stringify(reply)}\n`);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(path, () => resolve());
  });
  chmodSync(path, 0o600);
  return () =>
    new Promise<void>((resolve) => {
      server.close(() => {
        rmSync(path, { force: true });
        resolve();
      });
    });
}

async function handle(line: string, db: Kysely<Tables>): Promise<{ ok: boolean; message: string }> {
  try {
    const { action, email } = JSON.parse(line) as { action?: unknown; email?: unknown };
    if ((action !== "grant" && action !== "revoke") || typeof email !== "string" || !email.trim()) {
      return { ok: false, message: "Expected grant or revoke and an e-mail address." };
    }
    const message = await changeAdminRole(db, action, email);
    return { ok: !message.startsWith("No account"), message };
  } catch {
    return { ok: false, message: "The command could not be read or carried out." };
  }
}
