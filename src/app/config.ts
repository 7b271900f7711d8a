/** The build settings of the app, read once from the Vite environment (VITE_...). */
export interface AppConfig {
  /** Where the phone reaches the backend; "" means the page's own origin (web build, desktop shell). */
  backendUrl: string;
  /** Base address of the video service, without a closing slash. */
  videoServiceUrl: string;
  /** Logo address given to a brand added without one. */
  defaultBrandLogo: string;
  /**
   * The camera: its Wi-Fi name, shown to the user before the camera screen, and overrides of the
   * camera link (unset fields keep the camera's own defaults).
   */
  camera: { wifiName: string; address?: string; port?: number; localPort?: number };
}

/** The network that the camera opens. */
const CAMERA_WIFI_NAME = "HNDEC";

type Env = Readonly<Record<string, unknown>>;

function text(env: Env, name: string): string | undefined {
  const value = env[name];
  if (value === undefined || value === "") return undefined;
  if (typeof value !== "string") throw new Error(`${name} must be text`);
  return value.trim();
}

function webAddress(env: Env, name: string, fallback: string): string {
  const value = text(env, name);
  if (value === undefined) return fallback;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${name} must be an http or https address, not "${value}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new Error(`${name} must be an http or https address, not "${value}"`);
  }
  return value.replace(/\/+$/, "");
}

function port(env: Env, name: string): number | undefined {
  const value = text(env, name);
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n < 1 || n > 65535) throw new Error(`${name} must be a port from 1 to 65535`);
  return n;
}

/**
 * The phone's web view has no backend at its own origin, and its native projects allow no cleartext:
 * the native build (MODE "native") needs an https backend, or every call would fail on the phone.
 */
function nativeBackend(backendUrl: string): string {
  if (!backendUrl.startsWith("https://")) {
    throw new Error(
      `VITE_BACKEND_URL must be an https address for the phone's build (vite build --mode native), not "${backendUrl}"`,
    );
  }
  return backendUrl;
}

/** Reads and checks the settings; a malformed one stops the start (or the build) with a message naming it. */
export function readConfig(env: Env): AppConfig {
  const camera: AppConfig["camera"] = { wifiName: text(env, "VITE_CAMERA_WIFI_NAME") ?? CAMERA_WIFI_NAME };
  const address = text(env, "VITE_CAMERA_ADDRESS");
  const cameraPort = port(env, "VITE_CAMERA_PORT");
  const localPort = port(env, "VITE_LOCAL_PORT");
  if (address !== undefined) camera.address = address;
  if (cameraPort !== undefined) camera.port = cameraPort;
  if (localPort !== undefined) camera.localPort = localPort;
  const backendUrl = webAddress(env, "VITE_BACKEND_URL", "");
  return {
    backendUrl: env.MODE === "native" ? nativeBackend(backendUrl) : backendUrl,
    videoServiceUrl: webAddress(env, "VITE_VIDEO_SERVICE_URL", "https://www.youtube.com"),
    defaultBrandLogo: text(env, "VITE_DEFAULT_BRAND_LOGO") ?? "/brands/default.png",
    camera,
  };
}

// vite.config.ts loads this file in Node, to check the phone's build, where import.meta.env is not set.
export const appConfig: AppConfig = readConfig(import.meta.env ?? {});
