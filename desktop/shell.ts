import type { FastifyInstance } from "fastify";
import { startCameraSimulator } from "../tools/camera-sim/simulator.ts";
import type { DesktopSettings } from "./config.ts";
import { installDesktopHost } from "./host.ts";
import { createNodeDatagramSocket } from "./nodeDatagramSocket.ts";

/**
 * Adds the desktop shell's host to a Fastify app before it listens. With `simulator`, a simulated
 * camera is started on 127.0.0.1 and the host talks to it instead of the configured camera address.
 */
export async function attachDesktopShell(
  app: FastifyInstance,
  settings: DesktopSettings,
  options: {
    simulator: boolean;
    console?: Pick<Console, "log" | "warn" | "error">;
    /** The host's key, the same at every start (see `installDesktopHost`). */
    hostKey?: string;
  },
): Promise<{ camera: DesktopSettings["camera"] }> {
  let camera = settings.camera;
  if (options.simulator) {
    // A free port by default, so several shells (and a running `npm start`) never collide.
    const sim = await startCameraSimulator({ address: "127.0.0.1", port: settings.simulatorPort });
    app.addHook("onClose", () => sim.stop());
    camera = { address: sim.address, port: sim.port, localPort: settings.simulatorLocalPort };
  }
  await installDesktopHost(app, {
    camera,
    picturesDir: settings.picturesDir,
    ...(settings.documentsDir ? { documentsDir: settings.documentsDir } : {}),
    createSocket: createNodeDatagramSocket,
    ...(options.console ? { console: options.console } : {}),
    ...(options.hostKey ? { key: options.hostKey } : {}),
  });
  return { camera };
}
