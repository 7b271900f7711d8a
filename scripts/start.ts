import { join } from "node:path";
import { readDesktopSettings } from "../desktop/config.ts";
import { attachDesktopShell } from "../desktop/shell.ts";
import { readSettings } from "../server/config.ts";
import { stopOnSignals } from "../server/stopOnSignals.ts";
import { startApp } from "./startApp.ts";

// The desktop host's bridge with the simulated camera on 127.0.0.1, so a browser shows the live scope.
// A trial run keeps its photos and videos in its own data folder, not in the user's pictures.
const settings = readSettings();
const desktop = readDesktopSettings(process.env, { picturesDir: join(settings.dataDir, "pictures") });
const running = await startApp(settings, [
  (backend) =>
    attachDesktopShell(backend.app, desktop, {
      simulator: true,
      hostKey: backend.deriveSecret("desktop-host-key"),
    }).then(() => undefined),
]);
console.log(`Orvane Lux is running at ${running.address}/app/`);
stopOnSignals(running);
