// The desktop shell: the backend, the web build under /app and the host's camera bridge, in one
// process. `npm run desktop` talks to the real camera (CAMERA_ADDRESS, default the camera's own);
// with --simulator it starts the simulated camera on 127.0.0.1 instead.
import { parseArgs } from "node:util";
import { readDesktopSettings } from "../desktop/config.ts";
import { attachDesktopShell } from "../desktop/shell.ts";
import { readSettings } from "../server/config.ts";
import { stopOnSignals } from "../server/stopOnSignals.ts";
import { startApp } from "./startApp.ts";

const { values } = parseArgs({ options: { simulator: { type: "boolean", default: false } } });
const desktop = readDesktopSettings();
const running = await startApp(readSettings(), [
  async ({ app, deriveSecret }) => {
    const { camera } = await attachDesktopShell(app, desktop, {
      simulator: values.simulator,
      hostKey: deriveSecret("desktop-host-key"),
    });
    console.log(`Camera at ${camera.address}:${camera.port}${values.simulator ? " (simulated)" : ""}`);
  },
]);
console.log(`Orvane Lux desktop shell on ${running.address}/app/`);
stopOnSignals(running);
