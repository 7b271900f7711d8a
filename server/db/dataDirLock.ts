import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";

/** The embedded database belongs to one process at a time; this file names it. */
export function lockFile(dataDir: string): string {
  return join(dataDir, "server.pid");
}

/** The live process holding the data folder, or null. */
export function lockHolder(dataDir: string): number | null {
  let pid: number;
  try {
    pid = Number(readFileSync(lockFile(dataDir), "utf8").trim());
  } catch {
    return null;
  }
  if (!Number.isInteger(pid) || pid <= 0) return null;
  try {
    process.kill(pid, 0);
    return pid;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM" ? pid : null;
  }
}

/** Takes the data folder for this process; refuses while another live process holds it. */
export function acquireDataDirLock(dataDir: string): () => void {
  const holder = lockHolder(dataDir);
  if (holder !== null && holder !== process.pid) {
    throw new Error(`The embedded database in ${dataDir} is in use by process ${holder}; stop it first.`);
  }
  writeFileSync(lockFile(dataDir), String(process.pid), { mode: 0o600 });
  return () => {
    if (lockHolder(dataDir) === process.pid) rmSync(lockFile(dataDir), { force: true });
  };
}
