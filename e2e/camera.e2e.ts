/*
 * Drives the camera screen from connecting to saved photos and videos, comparing what the user is
 * told, what the page's gallery store holds and which files reach the album folder. Each test
 * signs in and opens the camera first, then waits for a drawn picture before it shoots or records.
 * The album is shared with other tests, so new files are told apart by a listing taken beforehand
 * and by the names the host answered to this page. The recovery test uses a server of its own.
 */
import { copyFile, readdir, utimes } from "node:fs/promises";
import { basename, join } from "node:path";
import { expect, type Page, test } from "@playwright/test";
import type { ViewSettings } from "../src/camera/frameGeometry.ts";
import {
  albumFiles,
  alerts,
  expectPictureDrawn,
  notices,
  SHELL_URL,
  signUpAndIn,
  storedGallery,
} from "./cameraShell.ts";
import { type OwnServer, startOwnServer } from "./ownServer.ts";

/** The names of the files the page's uploads to the host saved, as the host answered them. */
function savedByPage(page: Page): Set<string> {
  // Filled as answers arrive and their bodies are parsed, which can be after the user is told of
  // the save, so callers poll the size before comparing names.
  const names = new Set<string>();
  page.on("response", async (response) => {
    if (!/\/host\/[^/]+\/media\?/.test(response.url()) || response.status() !== 201) return;
    const { path } = (await response.json()) as { path: string };
    names.add(basename(path));
  });
  return names;
}

const plain: ViewSettings = { manualRotate: 0, isMirrored: false, isFlipped: false, zoom: 1 };

// Runs this file's tests in order in one worker; after a failure the remaining ones are skipped.
test.describe.configure({ mode: "serial" });

// Playwright gives each test a fresh browser context, so the gallery in the page's store starts
// empty and the exact entry counts below hold.
test.beforeEach(async ({ page }) => {
  await signUpAndIn(page);
  await page.goto(`${SHELL_URL}/app/camera`);
  await expect(page.getByRole("heading", { name: "KAMERA" })).toBeVisible();
});

test("the live picture follows rotate, mirror, flip and zoom", async ({ page }) => {
  await page.getByRole("button", { name: /BAĞLAN/ }).click();
  await expect(page.getByTestId("camera-viewport")).toBeVisible();
  // angle 0, no rotation: the 640 × 480 picture lies on its side in a 480 × 640 surface
  await expectPictureDrawn(page, plain);

  const rotate = page.getByTitle("Rotate");
  // Each click adds a quarter turn and the fourth wraps from 270 to 0, so the mirror and flip
  // steps start unrotated.
  for (const manualRotate of [90, 180, 270, 0]) {
    await rotate.click();
    await expectPictureDrawn(page, { ...plain, manualRotate });
  }
  await page.getByTitle("Mirror Horizontal").click();
  await expectPictureDrawn(page, { ...plain, isMirrored: true });
  await page.getByTitle("Flip Vertical").click();
  await expectPictureDrawn(page, { ...plain, isMirrored: true, isFlipped: true });
  // Undoes mirror and flip, then turns once, so the last comparison covers only 90 degrees with
  // zoom. Ten clicks take the zoom from 1.0 to 2.0, a tenth each.
  await page.getByTitle("Mirror Horizontal").click();
  await page.getByTitle("Flip Vertical").click();
  await rotate.click();
  for (let i = 0; i < 10; i++) await page.getByTitle("Zoom In").click();
  await expect(page.getByTestId("zoom-value")).toHaveText("2.0x");
  await expectPictureDrawn(page, { ...plain, manualRotate: 90, zoom: 2 });
});

test("photos: file in the album folder, newest gallery entry first, fifty quick presses kept", async ({
  page,
}) => {
  const seen = alerts(page);
  const told = await notices(page);
  // Other tests' photos land in the same album of the shared server: count the ones this page saved.
  const saved = savedByPage(page);
  await page.getByRole("button", { name: /BAĞLAN/ }).click();
  await expectPictureDrawn(page, plain);
  const before = new Set(await albumFiles());
  const shutter = page.getByRole("button", { name: "Fotoğraf çek" });
  // A file counts only if it is new in the folder and was saved by this page; either test alone
  // could let in another test's photo or an older one.
  const added = async () => (await albumFiles()).filter((f) => !before.has(f) && saved.has(f));

  await shutter.click();
  await expect.poll(told).toEqual(["Fotoğraf uygulamaya kaydedildi.\n(Cihaz galerisine de kaydedildi ✅)"]);
  await expect.poll(() => saved.size).toBe(1);
  expect(await added()).toEqual([...saved]);
  expect([...saved][0]).toMatch(/^orvane_lux_\d+\.jpg$/);
  const first = await storedGallery(page);
  expect(first).toHaveLength(1);
  expect(first[0]?.data).toMatch(/^data:image\/jpeg;base64,/);
  expect(first[0]?.date).toMatch(/^\d\d\.\d\d\.\d{4} \d\d:\d\d:\d\d$/);

  // Fifty presses inside one task: all fifty saves run at once, most within the same millisecond.
  await shutter.evaluate((button: HTMLElement) => {
    for (let i = 0; i < 50; i++) button.click();
  });
  // One earlier photo plus fifty presses makes 51. The gallery is what gets counted; the notices
  // need only grow past the first, so the burst may be told in fewer messages than photos.
  await expect.poll(async () => (await storedGallery(page)).length, { timeout: 30_000 }).toBe(51);
  await expect.poll(async () => (await told()).length, { timeout: 30_000 }).toBeGreaterThan(1);
  expect(seen).toEqual([]);
  const list = await storedGallery(page);
  expect(list).toHaveLength(51);
  expect(list.at(-1)?.id).toBe(first[0]?.id);
  // Leaves room for equal ids within a burst. File names get no such room: the set of saved names
  // merges duplicates, so reaching 51 means 51 different files.
  expect(new Set(list.map((e) => e.id)).size).toBeGreaterThan(1);
  await expect.poll(() => saved.size).toBe(51);
  expect(await added()).toHaveLength(51);
});

test("a photo with the library copy turned off says so in one line", async ({ page }) => {
  const seen = alerts(page);
  const told = await notices(page);
  const sent = savedByPage(page);
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open("orvane-lux");
        open.onsuccess = () => {
          const tx = open.result.transaction("kv", "readwrite");
          // The setting is stored as the string "false", with the key as second argument. Waiting
          // for the transaction to complete, not just the put, ensures the reload below finds it
          // written.
          tx.objectStore("kv").put("false", "saveToGallery");
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
  );
  await page.reload();
  await page.getByRole("button", { name: /BAĞLAN/ }).click();
  await expectPictureDrawn(page, plain);
  await page.getByRole("button", { name: "Fotoğraf çek" }).click();
  await expect.poll(told).toEqual(["Fotoğraf uygulamaya kaydedildi."]);
  expect(seen).toEqual([]);
  // Other tests' photos land in the same album meanwhile: this page itself sent none.
  expect(sent.size).toBe(0);
});

test("a video is recorded as MP4, named by its stop moment, and saved when the screen is left", async ({
  page,
}) => {
  const seen = alerts(page);
  const told = await notices(page);
  await page.getByRole("button", { name: /BAĞLAN/ }).click();
  await expectPictureDrawn(page, plain);
  const before = new Set(await albumFiles());

  await page.getByRole("button", { name: "Kaydı başlat" }).click();
  await expect(page.getByTestId("recording-timer")).toHaveText("00:01");
  // Brackets the stop between two clock readings. If recording began at 5000 and was stopped
  // between 6100 and 6400, a name carrying 5000 fails and one carrying 6200 passes.
  const stopFrom = Date.now();
  await page.getByRole("button", { name: "Kaydı durdur" }).click();
  await expect(page.getByTestId("recording-timer")).toBeHidden();
  await expect.poll(told).toEqual(["Video kaydedildi.\n(Galeriye eklendi ✅)"]);
  const stopTo = Date.now();
  // Other tests take photos into the same album meanwhile; only videos are this test's own.
  const videos = (await albumFiles()).filter((f) => !before.has(f) && f.startsWith("orvane_lux_video_"));
  expect(videos).toHaveLength(1);
  const match = /^orvane_lux_video_(\d+)\.mp4$/.exec(videos[0] ?? "");
  expect(match).not.toBeNull();
  const stamp = Number(match?.[1]);
  expect(stamp).toBeGreaterThanOrEqual(stopFrom);
  expect(stamp).toBeLessThanOrEqual(stopTo);
  expect((await storedGallery(page)).map((e) => e.file)).toEqual([`host-documents:/${videos[0]}`]);

  await page.getByRole("button", { name: "Kaydı başlat" }).click();
  await expect(page.getByTestId("recording-timer")).toHaveText("00:01");
  // Leaves without pressing stop, so the second notice and the second new video can only come from
  // leaving the screen.
  await page.getByRole("button", { name: "← Geri Dön" }).click();
  await expect(page).toHaveURL(`${SHELL_URL}/app/dashboard`);
  await expect.poll(async () => (await told()).length).toBe(2);
  expect((await told())[1]).toBe("Video kaydedildi.\n(Galeriye eklendi ✅)");
  expect(seen).toEqual([]);
  expect((await albumFiles()).filter((f) => !before.has(f) && f.includes("video"))).toHaveLength(2);
});

test("a reload mid-recording asks first; a recording a crashed run left unfinished is finished into the gallery at the next start", async ({
  page,
}) => {
  // Its own app: any page starting on a shared one would finish the planted recording first.
  test.setTimeout(240_000);
  const own = await startOwnServer("orvane-e2e-recovery-");
  try {
    // The finally block stops the server even when a check inside fails.
    await recordReloadAndRecover(page, own);
  } finally {
    await own.stop();
  }
});

/**
 * Makes a real recording first, both to test the leave prompt and to have a valid MP4 that can be
 * planted as the unfinished one. Signs in again because the own server is a different origin from
 * the one opened before the test.
 */
async function recordReloadAndRecover(page: Page, own: OwnServer): Promise<void> {
  await signUpAndIn(page, own.base);
  await page.goto(`${own.base}/app/camera`);
  await expect(page.getByRole("heading", { name: "KAMERA" })).toBeVisible();
  const told = await notices(page);
  await page.getByRole("button", { name: /BAĞLAN/ }).click();
  await expectPictureDrawn(page, plain);
  await page.getByRole("button", { name: "Kaydı başlat" }).click();
  await expect(page.getByTestId("recording-timer")).toHaveText("00:01");

  // The browser's leave prompt; staying keeps the recording going, and its stop saves it as usual.
  const asked: string[] = [];
  // Must be registered before the reload. Dismissing a beforeunload dialog means staying on the
  // page.
  page.once("dialog", (dialog) => {
    asked.push(dialog.type());
    void dialog.dismiss();
  });
  // Reloads from inside the page, since page.reload() would wait for a load that the dismissed
  // prompt prevents.
  await page.evaluate(() => {
    location.reload();
  });
  await expect.poll(() => asked).toEqual(["beforeunload"]);
  // Moving on from 00:01 shows that the recording went on after the prompt.
  await expect(page.getByTestId("recording-timer")).toHaveText("00:02");
  await page.getByRole("button", { name: "Kaydı durdur" }).click();
  await expect.poll(told).toEqual(["Video kaydedildi.\n(Galeriye eklendi ✅)"]);
  const [saved] = await storedGallery(page);
  const savedName = saved?.file?.slice("host-documents:/".length) ?? "";

  // A run that crashed mid-recording leaves its working file; its last piece was written at `cut`.
  const documents = join(own.pictures, ".orvane-lux-documents");
  // The name carries a time a minute ago while the file's last write is set to about half a minute
  // ago, so the recovered name shows which of the two was used.
  const working = `orvane_lux_video_${Date.now() - 60_000}.mp4.part`;
  await copyFile(join(documents, savedName), join(documents, working));
  // Whole seconds: a file system keeps its times finer or coarser than the script's milliseconds.
  const cut = new Date(Math.floor(Date.now() / 1000) * 1000 - 30_000);
  // Has to follow the copy, because writing the file sets its modification time to now.
  await utimes(join(documents, working), cut, cut);

  // A full load starts the app anew, and on the dashboard, so recovery must not depend on opening
  // the camera.
  await page.goto(`${own.base}/app/dashboard`);
  await expect
    .poll(told, { timeout: 15_000 })
    .toContain("Yarıda kalan video kaydı kurtarıldı.\n(Galeriye eklendi ✅)");
  // The recovered video comes first although its stamp is about half a minute old: it heads the
  // list as the latest added.
  const [recovered] = await storedGallery(page);
  expect(recovered?.file).toBe(`host-documents:/orvane_lux_video_${cut.getTime()}.mp4`);
  // Only the type prefix is stored, with no bytes behind it; the entry finds the video through its
  // file path.
  expect(recovered?.data).toBe("data:video/mp4;base64,");
  expect((await readdir(documents)).filter((f) => f.endsWith(".part"))).toEqual([]);
  expect(await albumFiles(join(own.pictures, "Orvane Lux"))).toContain(
    `orvane_lux_video_${cut.getTime()}.mp4`,
  );
}
