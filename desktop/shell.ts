import type { FastifyInstance } from "fastify";
import {
  type CameraSimulator,
  type SimulatorStats,
  startCameraSimulator,
} from "../tools/camera-sim/simulator.ts";
import { type DesktopSettings, SIMULATOR_FPS, SIMULATOR_PRERENDER } from "./config.ts";
import { type HostStats, installDesktopHost } from "./host.ts";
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
  let sim: CameraSimulator | undefined;
  if (options.simulator) {
    const prerender = settings.simulatorPrerender ?? SIMULATOR_PRERENDER;
    // A free port by default, so several shells (and a running `npm start`) never collide.
    const started = await startCameraSimulator({
      address: "127.0.0.1",
      port: settings.simulatorPort,
      fps: settings.simulatorFps ?? SIMULATOR_FPS,
      ...(prerender > 0 ? { prerender } : {}),
    });
    sim = started;
    app.addHook("onClose", () => started.stop());
    camera = { address: started.address, port: started.port, localPort: settings.simulatorLocalPort };
  }
  const host = await installDesktopHost(app, {
    camera,
    picturesDir: settings.picturesDir,
    ...(settings.documentsDir ? { documentsDir: settings.documentsDir } : {}),
    createSocket: createNodeDatagramSocket,
    ...(options.console ? { console: options.console } : {}),
    ...(options.hostKey ? { key: options.hostKey } : {}),
  });
  installShellStatus(app, host.stats, sim?.stats);
  return { camera };
}

/**
 * Read-only counters for a trainer or a browser test: whether the host's camera session is open, how
 * many pages listen, and with the simulator what it has heard from the app. Only from this machine.
 */
function installShellStatus(app: FastifyInstance, host: HostStats, simulator: SimulatorStats | undefined) {
  app.get("/host/status", async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) return reply.code(403).send({ error: "Forbidden" });
    return { host, ...(simulator ? { simulator } : {}) };
  });
}

function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith("::ffff:") ? address.slice(7) : address;
  return v4.startsWith("127.") || address === "::1";
}
