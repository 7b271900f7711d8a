import { readSettings } from "./config.ts";
import { startBackend } from "./start.ts";

const settings = readSettings();
const running = await startBackend(settings);
console.log(`Orvane Lux backend on ${running.address} (${running.backend.database.kind} database)`);
for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
