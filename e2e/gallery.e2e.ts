/*
 * Checks the gallery from both ends: two tests take photos or a recording on the camera screen and
 * follow them into the side panel, and three write a prepared list into the page's storage and
 * look at what the panel makes of it. openGallery is the shared way in; it reloads the page, so a
 * list has to be stored before it is called. In the camera tests the collectors for alerts,
 * notices and violations are set up before the first picture is taken and read afterwards.
 * Deletions are checked both in the panel and in the stored list.
 */
import { expect, type Page, test } from "@playwright/test";
import { register, uniqueEmail } from "./accounts/helpers.ts";
import { alerts, expectPictureDrawn, notices, SHELL_URL, signUpAndIn, storedGallery } from "./cameraShell.ts";
import {
  expectAxeClean,
  PHONE,
  panelAtRest,
  putStored,
  readStored,
  recordViolations,
  settled,
} from "./dashboardShell.ts";
import { readmeShot } from "./readmeShots.ts";

/** The gallery as the user opens it: tour already seen, the gallery button pressed. */
async function openGallery(page: Page) {
  // The flag is written before the reload so that the page starts without the tour covering the
  // gallery button.
  await putStored(page, "hasSeenOnboarding_v1", "true");
  await page.reload();
  await page.getByRole("button", { name: "GALERİ" }).click();
  // A locator, not a finished panel: nothing here waits for the panel to appear, so callers begin
  // with an assertion that does.
  return page.getByTestId("side-panel");
}

/**
 * Builds one stored entry whose picture is a plain rectangle in the given colour. The id doubles
 * as the day, so photo(3, …) is dated "03.01.2026 10:00:00"; this gives a two-digit day only for
 * ids 1 to 9.
 */
const photo = (id: number, hue: string) => ({
  id,
  // a small JPEG-free picture is enough for the grid: an SVG data address of one colour
  data: `data:image/svg+xml;base64,${Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90"><rect width="160" height="90" fill="${hue}"/></svg>`,
  ).toString("base64")}`,
  date: `0${id}.01.2026 10:00:00`,
});

test("three photos in a row need no tap between them, show newest first, open full size, and go with Sil", async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  const violations = await recordViolations(page);
  const seen = alerts(page);
  await signUpAndIn(page);
  await page.goto(`${SHELL_URL}/app/camera`);
  const told = await notices(page);
  await page.getByRole("button", { name: /BAĞLAN/ }).click();
  // Waits for a live picture in its starting position, so that the shutter is not pressed before
  // there is a frame to take.
  await expectPictureDrawn(page, { manualRotate: 0, isMirrored: false, isFlipped: false, zoom: 1 });
  const shutter = page.getByRole("button", { name: "Fotoğraf çek" });
  // Each press follows the last at once: no alert stands in the way, and the shutter keeps the focus.
  for (let i = 1; i <= 3; i++) {
    await shutter.click();
    // Storing is asynchronous, so the list is polled until it holds exactly this many entries; the
    // next press comes only after that.
    await expect.poll(async () => (await storedGallery(page)).length).toBe(i);
    await expect(page.getByTestId("notice")).toHaveText(
      "Fotoğraf uygulamaya kaydedildi.\n(Cihaz galerisine de kaydedildi ✅)",
    );
    await expect(shutter).toBeFocused();
  }
  expect(seen).toEqual([]);
  // The notice reads the same for each photo, so from the second press on the text check above
  // could be met by the notice before it. The count of three shows that each press gave its own.
  expect(await told()).toHaveLength(3);
  await expect(page.getByRole("status").filter({ has: page.getByTestId("notice") })).toHaveAttribute(
    "aria-live",
    "polite",
  );
  // A tap takes the notice away.
  await page.getByTestId("notice").click();
  await expect(page.getByTestId("notice")).toHaveCount(0);
  // Kept as the reference for what follows: the order of the tiles, the pixels of the full view
  // and the date shown there.
  const stored = await storedGallery(page);
  expect(stored).toHaveLength(3);

  await page.goto(`${SHELL_URL}/app/dashboard`);
  const panel = await openGallery(page);
  const pictures = panel.getByRole("img", { name: "Saved" });
  await expect(pictures).toHaveCount(3);
  // newest first: the tiles follow the stored list, whose ids grow with each photo
  expect(
    await panel.locator("li").evaluateAll((lis) => lis.map((li) => Number(li.getAttribute("data-id")))),
  ).toEqual(stored.map((e) => e.id));
  expect(stored[0]?.id).toBeGreaterThan(stored[1]?.id ?? 0);
  await expect
    .poll(() =>
      pictures.evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await panelAtRest(page);
  await expectAxeClean(page);
  await page.screenshot({ path: readmeShot("gallery.png") });

  // The locator is evaluated anew on each use. In the deleting loop further down, first()
  // therefore means the newest photo still left.
  const tiles = panel.getByRole("button", { name: /^Büyüt/ });
  await tiles.first().click();
  const view = page.getByTestId("gallery-full-view");
  await expect(view.getByRole("img", { name: "Full" })).toBeVisible();
  const fullSrc = (await view.getByRole("img", { name: "Full" }).getAttribute("src")) ?? "";
  // the full view shows the newest photo's own pixels (the first tile)
  const [fullPixels, storedPixels] = await page.evaluate(
    async ([shown, data]) => {
      // read through picture elements: the page's security policy lets no script fetch these addresses
      const sample = async (src: string) => {
        const img = new Image();
        img.src = src;
        // Resolves once the image can be drawn; without it the bitmap might be made from an image
        // that has not loaded.
        await img.decode();
        const bitmap = await createImageBitmap(img);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
        ctx.drawImage(bitmap, 0, 0);
        // Keeps one byte in 997 so that little data travels back to the test. Pixels take four
        // bytes each, and 997 leaves a remainder of 1 when divided by 4, so bytes 0, 997, 1994 and
        // 2991 fall on red, green, blue and alpha in turn. Pictures with clearly different sizes
        // also give lists of different lengths.
        return Array.from(
          ctx.getImageData(0, 0, bitmap.width, bitmap.height).data.filter((_, i) => i % 997 === 0),
        );
      };
      return [await sample(shown), await sample(data)];
    },
    [fullSrc, stored[0]?.data ?? ""] as const,
  );
  expect(fullPixels).toEqual(storedPixels);
  await expect(view.getByText(stored[0]?.date ?? "")).toBeVisible();
  await settled(page);
  await expectAxeClean(page);
  await page.screenshot({ path: "test-results/gallery-full-view.png" });
  // A tap on the picture itself must leave the view open; its own button closes it.
  await view.getByRole("img", { name: "Full" }).click();
  await expect(view).toBeVisible();
  await view.getByRole("button", { name: "Kapat" }).click();
  await expect(view).toHaveCount(0);

  // The counter is the number of photos that should remain after the deletion: 2, then 1, then 0.
  // The tiles and the stored list are both checked, since either could change without the other.
  for (let left = 2; left >= 0; left--) {
    await tiles.first().click();
    await view.getByRole("button", { name: "Sil" }).click();
    await expect(view).toHaveCount(0);
    await expect(pictures).toHaveCount(left);
    await expect.poll(async () => (await storedGallery(page)).length).toBe(left);
  }
  await expect(panel.getByText("Henüz fotoğraf veya video yok")).toBeVisible();
  expect(await violations()).toEqual([]);
});

test("a 3 s recording joins the gallery as a video tile that plays in the full view, and Sil removes it", async ({
  page,
}) => {
  await page.setViewportSize(PHONE);
  const violations = await recordViolations(page);
  const seen = alerts(page);
  await signUpAndIn(page);
  await page.goto(`${SHELL_URL}/app/camera`);
  const told = await notices(page);
  await page.getByRole("button", { name: /BAĞLAN/ }).click();
  await expectPictureDrawn(page, { manualRotate: 0, isMirrored: false, isFlipped: false, zoom: 1 });
  await page.getByRole("button", { name: "Kaydı başlat" }).click();
  // The timer itself marks the length of the recording: stopping follows as soon as it reads three
  // seconds. The longer timeout leaves room for a slow start.
  await expect(page.getByTestId("recording-timer")).toHaveText("00:03", { timeout: 10_000 });
  await page.getByRole("button", { name: "Kaydı durdur" }).click();
  await expect.poll(told).toEqual(["Video kaydedildi.\n(Galeriye eklendi ✅)"]);
  const [entry] = await storedGallery(page);
  // The stored entry carries only the type prefix with no video bytes after it. The recording is
  // found through the file reference checked on the next line.
  expect(entry?.data).toBe("data:video/mp4;base64,");
  expect(entry?.file).toMatch(/^host-documents:\/orvane_lux_video_\d+\.mp4$/);

  await page.goto(`${SHELL_URL}/app/dashboard`);
  const panel = await openGallery(page);
  // Video tiles have labels beginning with "İzle" and photo tiles with "Büyüt", so the label alone
  // tells the two kinds apart.
  const tile = panel.getByRole("button", { name: /^İzle/ });
  await expect(tile).toHaveCount(1);
  await expect(tile.getByTestId("video-dot")).toBeAttached();
  const still = tile.locator("video");
  await expect
    .poll(() => still.evaluate((v: HTMLVideoElement) => v.readyState), { timeout: 10_000 })
    .toBeGreaterThan(0);
  await panelAtRest(page);
  await settled(page);
  await page.screenshot({ path: readmeShot("gallery-video.png") });

  await tile.click();
  const played = page.getByTestId("gallery-full-view").locator("video");
  await expect
    .poll(() => played.evaluate((v: HTMLVideoElement) => v.currentTime > 0.5 || v.ended), { timeout: 10_000 })
    .toBe(true);
  // The limit of 2 leaves a margin below the three seconds recorded. An unknown duration is NaN,
  // which fails the comparison.
  expect(await played.evaluate((v: HTMLVideoElement) => [v.controls, v.duration > 2])).toEqual([true, true]);
  await expect(page.getByTestId("gallery-full-view").getByText(entry?.date ?? "")).toBeVisible();
  // Played straight from the host's documents folder, not copied into the page.
  const source = (await played.getAttribute("src")) ?? "";
  // Read before the deletion, because the element and its address go away with the view, and the
  // check for a 404 below needs the address.
  expect(source).toMatch(/\/documents\/file\?name=orvane_lux_video_\d+\.mp4$/);

  await page.getByTestId("gallery-full-view").getByRole("button", { name: "Sil" }).click();
  await expect(panel.getByText("Henüz fotoğraf veya video yok")).toBeVisible();
  // Fetched from within the page, so a relative address resolves as it does for the player. The
  // 404 shows that the file is gone and not just its entry in the list.
  await expect.poll(() => page.evaluate(async (src) => (await fetch(src)).status, source)).toBe(404);
  expect(await storedGallery(page)).toEqual([]);
  expect(seen).toEqual([]);
  expect(await violations()).toEqual([]);
});

test.describe("stored lists the camera did not write", () => {
  // A fresh account for each test, so that no stored gallery from another test is mixed in.
  test.beforeEach(async ({ page }) => {
    await page.setViewportSize(PHONE);
    await register(page, uniqueEmail("galeri"), "Galeri-Parola-2026!");
  });

  test("two entries sharing an id are deleted together", async ({ page }) => {
    // The first and last entries share id 3. Deleting from the last tile must take both away and
    // leave only the middle one, with id 2.
    const list = [photo(3, "#c0392b"), photo(2, "#27ae60"), photo(3, "#2980b9")];
    await putStored(page, "gallery", JSON.stringify(list));
    const panel = await openGallery(page);
    await expect(panel.getByRole("img", { name: "Saved" })).toHaveCount(3);
    await panel
      .getByRole("button", { name: /^Büyüt/ })
      .last()
      .click();
    await page.getByTestId("gallery-full-view").getByRole("button", { name: "Sil" }).click();
    await expect(panel.getByRole("img", { name: "Saved" })).toHaveCount(1);
    // Compared as text, so the remaining entry must be written back with its fields unchanged and
    // in the same order.
    await expect.poll(() => readStored(page, "gallery")).toBe(JSON.stringify([list[1]]));
  });

  test("a video entry shows as a still, muted tile with the red dot and plays with controls when opened", async ({
    page,
  }) => {
    // a one-second WebM recorded in the page, stored as a data address the way a list could hold one
    const webm = await page.evaluate(async () => {
      const canvas = document.createElement("canvas");
      canvas.width = 160;
      canvas.height = 90;
      const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
      const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType: "video/webm" });
      const parts: Blob[] = [];
      recorder.ondataavailable = (e) => parts.push(e.data);
      // The handler is in place before recording begins, so the stop event cannot be missed. The
      // recorder delivers its last data before that event, which means parts is complete once this
      // promise resolves.
      const stopped = new Promise((resolve) => {
        recorder.onstop = resolve;
      });
      recorder.start();
      const start = performance.now();
      // The canvas is repainted on each frame for a second because a captured canvas yields new
      // frames only when it is drawn on. Time divided by 3 moves the hue from 0 to about 333
      // degrees.
      while (performance.now() - start < 1000) {
        ctx.fillStyle = `hsl(${(performance.now() - start) / 3} 80% 50%)`;
        ctx.fillRect(0, 0, 160, 90);
        await new Promise((r) => requestAnimationFrame(r));
      }
      recorder.stop();
      await stopped;
      // Turns the joined parts into a data address, since a string can be returned to the test
      // while a Blob cannot.
      return new Promise<string>((resolve) => {
        const reader = new FileReader();
        reader.onload = () => resolve(reader.result as string);
        reader.readAsDataURL(new Blob(parts, { type: "video/webm" }));
      });
    });
    expect(webm).toMatch(/^data:video\/webm;base64,/);
    await putStored(
      page,
      "gallery",
      JSON.stringify([{ id: 9, data: webm, date: "05.01.2026 09:00:00" }, photo(1, "#888")]),
    );
    const panel = await openGallery(page);
    const tile = panel.getByRole("button", { name: /^İzle/ });
    await expect(tile.getByTestId("video-dot")).toBeAttached();
    const still = tile.locator("video");
    await expect.poll(() => still.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
    expect(await still.evaluate((v: HTMLVideoElement) => [v.muted, v.paused, v.controls])).toEqual([
      true,
      true,
      false,
    ]);

    await tile.click();
    const played = page.getByTestId("gallery-full-view").locator("video");
    await expect
      .poll(() => played.evaluate((v: HTMLVideoElement) => v.currentTime > 0 || v.ended))
      .toBe(true);
    expect(await played.evaluate((v: HTMLVideoElement) => v.controls)).toBe(true);
  });

  test("an unreadable list shows the message and stays byte for byte as it was", async ({ page }) => {
    const errors: string[] = [];
    // Listens before the gallery is opened, because the message is expected while the list is
    // being read.
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    // Cut off after the first entry: the trailing comma and the missing bracket make it invalid
    // JSON, although the entry itself is complete.
    const broken = '[{"id":1,"data":"data:image/jpeg;base64,AAAA","date":"01.01.2026 10:00:00"},';
    await putStored(page, "gallery", broken);
    const panel = await openGallery(page);
    await expect(panel.getByRole("alert")).toHaveText("Kayıtlı galeri listesi okunamadı.");
    // An unreadable list must not be presented as an empty one.
    await expect(panel.getByText("Henüz fotoğraf veya video yok")).toHaveCount(0);
    expect(errors.some((e) => e.startsWith("Gallery Read Error:"))).toBe(true);
    // Closing and opening again shows that the message returns on a second visit. The final
    // comparison then confirms that neither visit replaced the stored text.
    await panel.getByRole("button", { name: "Paneli kapat" }).click();
    await page.getByRole("button", { name: "GALERİ" }).click();
    await expect(panel.getByRole("alert")).toBeVisible();
    expect(await readStored(page, "gallery")).toBe(broken);
  });
});
