// Lets `npm start` and `npm test` work on a fresh clone: installs the locked packages when
// node_modules is missing or older than the lock file, here and in mobile/ (the phone projects'
// own package, whose install also patches the UDP plugin's Android build). Plain Node, since
// nothing else is installed yet.
import { execSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { join } from "node:path";

for (const dir of [".", "mobile"]) {
  const lock = join(dir, "package-lock.json");
  const marker = join(dir, "node_modules", ".package-lock.json");
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs;
  if (stale) {
    console.log(`Installing packages in ${dir} (npm ci)...`);
    execSync("npm ci --no-audit --no-fund", {
      cwd: dir,
      stdio: "inherit",
      env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: "1" },
    });
  }
}
