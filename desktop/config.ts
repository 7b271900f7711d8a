import { homedir } from "node:os";
import { join, resolve } from "node:path";
import { CAMERA_ADDRESS, CAMERA_PORT, LOCAL_PORT } from "../src/stream/packets.ts";

/** Everything the desktop host takes from its environment; read once, here only. */
export interface DesktopSettings {
  camera: { address: string; port: number; localPort: number };
  /** The user's pictures folder; copies go into its "Orvane Lux" sub-folder. */
  picturesDir: string;
  /** The documents folder of recordings (DOCUMENTS_DIR); unset, a hidden folder in the pictures folder. */
  documentsDir?: string;
  /** UDP port of the simulated camera when one is started (`npm start`); 0 picks a free one. */
  simulatorPort: number;
  /** Local UDP port the host listens on when talking to the simulator; 0 picks a free one. */
  simulatorLocalPort: number;
}

export function readDesktopSettings(env: NodeJS.ProcessEnv = process.env): DesktopSettings {
  return {
    camera: {
      address: env.CAMERA_ADDRESS || CAMERA_ADDRESS,
      port: parsePort("CAMERA_PORT", env.CAMERA_PORT, CAMERA_PORT),
      localPort: parsePort("CAMERA_LOCAL_PORT", env.CAMERA_LOCAL_PORT, LOCAL_PORT),
    },
    picturesDir: resolve(env.PICTURES_DIR || join(homedir(), "Pictures")),
    ...(env.DOCUMENTS_DIR ? { documentsDir: resolve(env.DOCUMENTS_DIR) } : {}),
    simulatorPort: parsePort("CAMERA_SIM_PORT", env.CAMERA_SIM_PORT, 0),
    simulatorLocalPort: parsePort("CAMERA_SIM_LOCAL_PORT", env.CAMERA_SIM_LOCAL_PORT, 0),
  };
}

function parsePort(name: string, text: string | undefined, fallback: number): number {
  if (!text) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${text}"`);
  }
  return port;
}
