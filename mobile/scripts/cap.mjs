// Runs the Capacitor CLI under the Node 24 that this package pins (the project's one pin, .nvmrc),
// whatever Node started npm: the CLI refuses older ones.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { delimiter, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const bin = join(root, "node_modules", ".bin");
const node24 = join(bin, process.platform === "win32" ? "node.cmd" : "node");
const cli = join(root, "node_modules", "@capacitor", "cli", "bin", "capacitor");
if (!existsSync(node24) || !existsSync(cli)) {
  console.error("The Capacitor CLI is not installed: run `npm ci` in mobile/ first.");
  process.exit(1);
}
const result = spawnSync(node24, [cli, ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
  // The CLI starts helpers by name (node, npx): the pinned Node comes first for them too. CI=1
  // keeps it from prompting and from sending usage figures, which it does by default on a terminal.
  env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ""}`, CI: process.env.CI ?? "1" },
});
if (result.error) throw result.error;
process.exit(result.status ?? 1);
