import { readDesktopSettings } from "../desktop/config.ts";
import { attachDesktopShell } from "../desktop/shell.ts";
import { readSettings } from "../server/config.ts";
import { stopOnSignals } from "../server/stopOnSignals.ts";
import { startApp } from "./startApp.ts";

// The desktop host's bridge with the simulated camera on 127.0.0.1, so a browser shows the live scope.
const running = await startApp(readSettings(), [
  (backend) =>
    attachDesktopShell(backend.app, readDesktopSettings(), {
      simulator: true,
      hostKey: backend.deriveSecret("desktop-host-key"),
    }).then(() => undefined),
]);
console.log(`Orvane Lux is running at ${running.address}/app/`);
stopOnSignals(running);
