/**
 * The backend with the desktop host's bridge and a simulated camera on 127.0.0.1, as `npm start`
 * runs it but without the web build, stopped by its signals; settings from the environment.
 * Prints "ready" once it listens.
 */
import { readDesktopSettings } from "../../desktop/config.ts";
import { attachDesktopShell } from "../../desktop/shell.ts";
import { readSettings } from "../config.ts";
import { startBackend } from "../start.ts";
import { stopOnSignals } from "../stopOnSignals.ts";

const running = await startBackend(readSettings(), {
  beforeListen: async (backend) => {
    await attachDesktopShell(backend.app, readDesktopSettings(), {
      simulator: true,
      hostKey: backend.deriveSecret("desktop-host-key"),
      console: { log: () => {}, warn: () => {}, error: () => {} },
    });
  },
});
stopOnSignals(running);
process.stdout.write("ready\n");
