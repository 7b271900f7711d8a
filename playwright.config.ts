import { defineConfig } from "@playwright/test";
import { findChromium } from "./e2e/chromium.ts";
import {
  CAMERA_APP_DATA_DIR,
  CAMERA_APP_PICTURES,
  CAMERA_APP_PORT,
  CAMERA_APP_URL,
  E2E_APP_PORT,
  E2E_APP_URL,
  E2E_DATA_DIR,
  PREVIEW_PORT,
  PREVIEW_URL,
  SCOPE_APP_DATA_DIR,
  SCOPE_APP_PICTURES,
  SCOPE_APP_PORT,
  SCOPE_APP_URL,
} from "./e2e/testPorts.ts";

// Every server below runs on a free port with a fresh data folder and is never shared with an
// instance already running, so the suite runs beside `npm start` or another checkout's suite.
export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? "line" : "list",
  timeout: 60_000,
  use: {
    baseURL: PREVIEW_URL,
    launchOptions: {
      executablePath: findChromium(),
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
      ],
    },
  },
  webServer: [
    {
      command: `npx vite preview --host 127.0.0.1 --port ${PREVIEW_PORT} --strictPort`,
      // Its /api goes to this run's own backend, never to whatever listens on the default port.
      env: { API_PROXY_TARGET: E2E_APP_URL },
      url: `${PREVIEW_URL}/app/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      // The whole app (backend on a fresh embedded database, web build under /app) for account flows.
      command: "npx tsx scripts/start.ts",
      url: `${E2E_APP_URL}/app/`,
      env: { HOST: "127.0.0.1", PORT: String(E2E_APP_PORT), DATA_DIR: E2E_DATA_DIR },
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // The whole app with the desktop host's bridge and the simulated camera, for the camera flows.
      command: "npx tsx scripts/start.ts",
      url: `${CAMERA_APP_URL}/app/`,
      env: {
        HOST: "127.0.0.1",
        PORT: String(CAMERA_APP_PORT),
        DATA_DIR: CAMERA_APP_DATA_DIR,
        PICTURES_DIR: CAMERA_APP_PICTURES,
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
    {
      // The same for the scope's lifecycle flows, whose counters no other camera page may move.
      command: "npx tsx scripts/start.ts",
      url: `${SCOPE_APP_URL}/app/`,
      env: {
        HOST: "127.0.0.1",
        PORT: String(SCOPE_APP_PORT),
        DATA_DIR: SCOPE_APP_DATA_DIR,
        PICTURES_DIR: SCOPE_APP_PICTURES,
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
