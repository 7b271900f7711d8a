import { defineConfig } from "@playwright/test";
import {
  CAMERA_APP_DATA_DIR,
  CAMERA_APP_PICTURES,
  CAMERA_APP_PORT,
  CAMERA_APP_URL,
} from "./e2e/cameraApp.ts";
import { findChromium } from "./e2e/chromium.ts";
import { E2E_APP_PORT, E2E_APP_URL, E2E_DATA_DIR } from "./scripts/e2eBackend.ts";

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  reporter: process.env.CI ? "line" : "list",
  timeout: 60_000,
  use: {
    baseURL: "http://127.0.0.1:4173",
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
      command: "npm run preview",
      url: "http://127.0.0.1:4173/app/",
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      // The whole app (backend on a fresh embedded database, web build under /app) for account flows.
      command: `rm -rf "${E2E_DATA_DIR}" && npx tsx scripts/start.ts`,
      url: `${E2E_APP_URL}/app/`,
      env: { HOST: "127.0.0.1", PORT: String(E2E_APP_PORT), DATA_DIR: E2E_DATA_DIR },
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      // The whole app with the desktop host's bridge and the simulated camera, for the camera flows.
      command: `rm -rf "${CAMERA_APP_DATA_DIR}" && npx tsx scripts/start.ts`,
      url: `${CAMERA_APP_URL}/app/`,
      env: {
        HOST: "127.0.0.1",
        PORT: String(CAMERA_APP_PORT),
        DATA_DIR: CAMERA_APP_DATA_DIR,
        PICTURES_DIR: CAMERA_APP_PICTURES,
      },
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
  ],
});
