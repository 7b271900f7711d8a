// A dark viewport that says why: the desktop shell with its camera not yet there, then the simulated
// camera started on the address the host talks to. The whole app runs in this test's own process, on
// a free port with a fresh data folder, so the test decides when the camera appears.

import { createSocket } from "node:dgram";
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { attachDesktopShell } from "../desktop/shell.ts";
import { startApp } from "../scripts/startApp.ts";
import { readSettings } from "../server/config.ts";
import type { RunningBackend } from "../server/start.ts";
import { type CameraSimulator, startCameraSimulator } from "../tools/camera-sim/simulator.ts";
import { expectPictureDrawn, signUpAndIn } from "./cameraShell.ts";
import { readmeShot } from "./readmeShots.ts";

test.use({ viewport: { width: 390, height: 844 } });

let app: RunningBackend | undefined;
let sim: CameraSimulator | undefined;
let dataDir: string;
/** The UDP port the host sends to; nothing listens there until the test starts the camera. */
let cameraPort: number;

function freeTcpPort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

function freeUdpPort(): Promise<number> {
  return new Promise((resolve) => {
    const socket = createSocket("udp4");
    socket.bind(0, "127.0.0.1", () => {
      const { port } = socket.address();
      socket.close(() => resolve(port));
    });
  });
}

test.beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "orvane-dark-viewport-"));
  cameraPort = await freeUdpPort();
  const port = await freeTcpPort();
  const settings = readSettings({ HOST: "127.0.0.1", PORT: String(port), DATA_DIR: join(dataDir, "data") });
  app = await startApp(settings, [
    (backend) =>
      attachDesktopShell(
        backend.app,
        {
          camera: { address: "127.0.0.1", port: cameraPort, localPort: 0 },
          picturesDir: join(dataDir, "pictures"),
          simulatorPort: 0,
          simulatorLocalPort: 0,
        },
        { simulator: false, hostKey: backend.deriveSecret("desktop-host-key") },
      ).then(() => undefined),
  ]);
});

test.afterAll(async () => {
  await sim?.stop();
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

test("with the camera off, BAĞLAN leads to why within 4 s; the camera coming on brings the picture without a press", async ({
  page,
}) => {
  const base = app?.address ?? "";
  await signUpAndIn(page, base);
  await page.clock.install();
  await page.goto(`${base}/app/camera`);
  const connect = page.getByRole("button", { name: /BAĞLAN/ });
  await expect(connect).toBeVisible();
  // Past the view's one-second warm-up on the page's own clock, so the press shows the viewport at once.
  await page.clock.runFor(1100);
  const pressed = Date.now();
  await connect.click();
  const notice = page.getByTestId("signal-notice");
  await expect(notice.getByRole("status")).toHaveText("Kamera yanıt vermiyor: açık ve menzil içinde mi?", {
    timeout: 4000,
  });
  expect(Date.now() - pressed).toBeLessThan(4000);
  await expect(notice.getByRole("button", { name: "TEKRAR DENE" })).toBeVisible();
  await page.screenshot({ path: readmeShot("dark-viewport.png") });

  sim = await startCameraSimulator({ address: "127.0.0.1", port: cameraPort });
  await expectPictureDrawn(page, { manualRotate: 0, isMirrored: false, isFlipped: false, zoom: 1 });
  await expect(notice).toBeHidden();
});
