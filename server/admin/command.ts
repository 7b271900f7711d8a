/*
 * Carries out one administrator command and hands back the outcome as a value, leaving printing to
 * the caller. After the arguments are checked, the change goes either over the socket to the
 * process that has the database open, or through a connection opened just for it. Both ways end in
 * changeAdminRole, so its wording reaches the operator unchanged.
 */
import { existsSync } from "node:fs";
import { connect } from "node:net";
import type { ServerSettings } from "../config.ts";
import { createTables, openDatabase } from "../db/database.ts";
import { acquireDataDirLock, lockHolder } from "../db/dataDirLock.ts";
import { adminSocketPath } from "./channel.ts";
import { changeAdminRole, type RoleAction } from "./roles.ts";

export interface CommandResult {
  ok: boolean;
  message: string;
}

const USAGE = "Usage: npm run admin -- grant EMAIL | revoke EMAIL";

/**
 * `grant EMAIL` / `revoke EMAIL`. On PostgreSQL it changes the role directly. On the embedded
 * database it asks the running server through its local socket, opens the database itself when no
 * server runs, and refuses while another process holds the database without a socket.
 */
export async function runAdminCommand(args: string[], settings: ServerSettings): Promise<CommandResult> {
  const [action, email, ...rest] = args;
  if ((action !== "grant" && action !== "revoke") || !email || rest.length > 0)
    return { ok: false, message: USAGE };
  if (settings.databaseUrl) return direct(settings, action, email);
  const socket = adminSocketPath(settings.dataDir);
  if (existsSync(socket)) {
    // A socket file can outlive its server, so a failed connection or unreadable answer becomes
    // null and the lock decides next; a reply with ok false is final.
    const reply = await askServer(socket, action, email).catch(() => null);
    if (reply) return reply;
  }
  const holder = lockHolder(settings.dataDir);
  if (holder !== null) {
    return {
      ok: false,
      message: `The embedded database in ${settings.dataDir} is in use by process ${holder}, which cannot be reached; stop it and run the command again.`,
    };
  }
  return direct(settings, action, email);
}

async function direct(settings: ServerSettings, action: RoleAction, email: string): Promise<CommandResult> {
  // Taken before opening and released after closing, so the lock spans the whole use of the
  // folder.
  const release = settings.databaseUrl ? () => {} : acquireDataDirLock(settings.dataDir);
  const database = await openDatabase({ databaseUrl: settings.databaseUrl, dataDir: settings.dataDir });
  try {
    await createTables(database.db);
    const message = await changeAdminRole(database.db, action, email);
    // An unknown address shows only in the text, so this prefix must match the wording in
    // changeAdminRole.
    return { ok: !message.startsWith("No account"), message };
  } finally {
    await database.close();
    release();
  }
}

function askServer(path: string, action: RoleAction, email: string): Promise<CommandResult> {
  return new Promise((resolve, reject) => {
    const socket = connect(path);
    let answer = "";
    socket.setEncoding("utf8");
    socket.on("connect", () => socket.write(`${JSON.stringify({ action, email })}\n`));
    socket.on("data", (chunk) => {
      answer += chunk;
    });
    // The server closes after its one line, so the answer is complete only here; an empty one
    // fails to parse and rejects.
    socket.on("end", () => {
      try {
        resolve(JSON.parse(answer) as CommandResult);
      } catch (error) {
        reject(error);
      }
    });
    socket.on("error", reject);
  });
}
