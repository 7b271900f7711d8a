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
  /** Frames per second of the simulator (CAMERA_SIM_FPS); the camera's own 30 unless given. */
  simulatorFps?: number;
  /**
   * Pictures the simulator encodes once at start and loops (CAMERA_SIM_PRERENDER); 0 encodes every
   * frame as it goes, which the JavaScript encoder keeps up with at about 15 fps at 640 × 480.
   */
  simulatorPrerender?: number;
}

/** The simulator's defaults: the camera's own rate, from a one-second loop of pictures. */
export const SIMULATOR_FPS = 30;
export const SIMULATOR_PRERENDER = 30;

/**
 * `defaults.picturesDir` stands in for the user's own pictures folder when PICTURES_DIR is unset:
 * `npm start`, a trial run, keeps its captures in its data folder.
 */
export function readDesktopSettings(
  env: NodeJS.ProcessEnv = process.env,
  defaults: { picturesDir?: string } = {},
): DesktopSettings {
  return {
    camera: {
      address: env.CAMERA_ADDRESS || CAMERA_ADDRESS,
      port: parsePort("CAMERA_PORT", env.CAMERA_PORT, CAMERA_PORT),
      localPort: parsePort("CAMERA_LOCAL_PORT", env.CAMERA_LOCAL_PORT, LOCAL_PORT),
    },
    picturesDir: resolve(env.PICTURES_DIR || defaults.picturesDir || join(homedir(), "Pictures")),
    ...(env.DOCUMENTS_DIR ? { documentsDir: resolve(env.DOCUMENTS_DIR) } : {}),
    simulatorPort: parsePort("CAMERA_SIM_PORT", env.CAMERA_SIM_PORT, 0),
    simulatorLocalPort: parsePort("CAMERA_SIM_LOCAL_PORT", env.CAMERA_SIM_LOCAL_PORT, 0),
    simulatorFps: parseWhole("CAMERA_SIM_FPS", env.CAMERA_SIM_FPS, SIMULATOR_FPS, 1, 1000),
    simulatorPrerender: parseWhole(
      "CAMERA_SIM_PRERENDER",
      env.CAMERA_SIM_PRERENDER,
      SIMULATOR_PRERENDER,
      0,
      10_000,
    ),
  };
}

function parseWhole(name: string, text: string | undefined, fallback: number, min: number, max: number) {
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function parsePort(name: string, text: string | undefined, fallback: number): number {
  if (!text) return fallback;
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${text}"`);
  }
  return port;
}
