// The backend alone in a process of its own, for the load benchmark: the load generator in the
// benchmark's process must not share the server's event loop. Serves a static file of the
// catalogue's size beside the API and prints its address as one JSON line.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createBackend } from "../server/backend.ts";
import { readSettings } from "../server/config.ts";
import { serveWebBuild } from "../server/http/webBuild.ts";

const STATIC_FILE_BYTES = 12 * 1024;

const settings = readSettings(process.env);
const backend = await createBackend({ settings, logStream: { write: (line) => process.stderr.write(line) } });
const dist = mkdtempSync(join(tmpdir(), "orvane-load-static-"));
writeFileSync(join(dist, "index.html"), `<!doctype html><p>${"x".repeat(STATIC_FILE_BYTES - 20)}</p>`);
await serveWebBuild(backend.app, dist);
const address = await backend.app.listen({ host: settings.host, port: settings.port });
process.stdout.write(`${JSON.stringify({ address })}\n`);
process.once("SIGTERM", () => {
  void backend.app.close().then(() => process.exit(0));
});
