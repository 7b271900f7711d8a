import { chmodSync, lstatSync, mkdirSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { isMainThread } from "node:worker_threads";

/**
 * Makes the data folder (or tightens an existing one) so only its owner reaches it: 0700 for
 * folders, 0600 for files, whatever an older version or another tool left. Symbolic links are not
 * followed: the folder decides only about what is inside it.
 */
export function tightenDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const visit = (path: string) => {
    const stat = lstatSync(path);
    if (stat.isSymbolicLink()) return;
    const wanted = stat.isDirectory() ? 0o700 : 0o600;
    if ((stat.mode & 0o777) !== wanted) chmodSync(path, wanted);
    if (stat.isDirectory()) for (const entry of readdirSync(path)) visit(join(path, entry));
  };
  visit(dataDir);
}

/**
 * Files made from now on (the embedded database's own among them, which it opens 0666) are the
 * owner's alone. The mask belongs to the whole process, and worker threads may not change it:
 * there the process that started them decides.
 */
export function restrictNewFiles(): void {
  if (isMainThread) process.umask(0o077);
}
