import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * The whole app the camera browser tests drive: `npm start` (backend, web build, desktop host's
 * bridge and the simulated camera on 127.0.0.1) on its own port, with a fresh database and a
 * throwaway pictures folder.
 */
export const CAMERA_APP_PORT = 8791;
export const CAMERA_APP_URL = `http://127.0.0.1:${CAMERA_APP_PORT}`;
export const CAMERA_APP_DATA_DIR = join(tmpdir(), "orvane-e2e-camera");
export const CAMERA_APP_PICTURES = join(CAMERA_APP_DATA_DIR, "pictures");
