/*
 * Follows a job from its start to its PDF report, once against the desktop host and once as the
 * plain web build. The first test makes everything through the screens: the job, its photos, a
 * caption and the report file. The second writes a finished job and its photo straight into
 * storage and takes the report as a download. Both then treat the PDF alike: `readReport` gives
 * back its words and image bytes, and a PDF.js page set up by `openRenderer` draws it for
 * `renderPages` to check.
 */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { type BrowserContext, expect, type Locator, type Page, test } from "@playwright/test";
import { readReport } from "../src/jobs/report/reportReader.ts";
import { fillLogin, register, uniqueEmail } from "./accounts/helpers.ts";
import { ALBUM_DIR, alerts, expectPictureDrawn, notices, SHELL_URL, storedGallery } from "./cameraShell.ts";
import {
  expectAxeClean,
  PHONE,
  panelAtRest,
  putStored,
  recordViolations,
  settled,
} from "./dashboardShell.ts";
import { readmeShot } from "./readmeShots.ts";

/**
 * A page of its own on a made-up loopback address (every request answered here, none sent) where
 * PDF.js renders a PDF's pages, as a viewer would show them.
 */
const RENDER = "http://127.0.0.1:59999/render";
const PDFJS = join(import.meta.dirname, "../node_modules/pdfjs-dist/build");

/**
 * Returns once the document is loaded and its pages can be asked for. The routes belong to the
 * context, so they are set before the page opens and stay until the context closes.
 */
async function openRenderer(context: BrowserContext, pdf: Uint8Array): Promise<Page> {
  await context.route(`${RENDER}/**`, async (route) => {
    // "/render/pdf.mjs" becomes "pdf.mjs"; the branches below compare this bare name.
    const name = new URL(route.request().url()).pathname.slice("/render/".length);
    if (name === "report.pdf")
      return route.fulfill({ body: Buffer.from(pdf), contentType: "application/pdf" });
    if (name === "index.html") {
      // The script sets `pageCount` last, after the document has loaded and `renderPage` exists,
      // so its presence means both are ready. `renderPage` looks at one pixel in 97 (four bytes
      // each) and packs red, green and blue into one number to count the distinct colours.
      return route.fulfill({
        contentType: "text/html",
        body: `<!doctype html><html lang="en"><title>report</title><body style="margin:0;background:#888">
<canvas id="page"></canvas>
<script type="module">
import * as pdfjs from "./pdf.mjs";
pdfjs.GlobalWorkerOptions.workerSrc = "./pdf.worker.mjs";
const doc = await pdfjs.getDocument({ url: new URL("./report.pdf", location.href).href }).promise;
window.renderPage = async (n) => {
  const page = await doc.getPage(n);
  const viewport = page.getViewport({ scale: 1.5 });
  const canvas = document.getElementById("page");
  canvas.width = viewport.width;
  canvas.height = viewport.height;
  await page.render({ canvas, viewport }).promise;
  const data = canvas.getContext("2d").getImageData(0, 0, canvas.width, canvas.height).data;
  const colours = new Set();
  for (let i = 0; i < data.length; i += 4 * 97) colours.add((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]);
  return { width: canvas.width, height: canvas.height, colours: colours.size };
};
window.pageCount = doc.numPages;
</script></body></html>`,
      });
    }
    // Browsers refuse a module script without a JavaScript content type, so it is stated. The
    // pattern admits just the library and its worker.
    if (/^pdf(\.worker)?\.mjs$/.test(name)) {
      return route.fulfill({ body: await readFile(join(PDFJS, name)), contentType: "text/javascript" });
    }
    return route.fulfill({ status: 404, body: "" });
  });
  const page = await context.newPage();
  // Without this, an error in the page's script would show only as a timeout of the wait below.
  page.on("pageerror", (error) => console.error("renderer:", error));
  await page.goto(`${RENDER}/index.html`);
  await page.waitForFunction(() => "pageCount" in window);
  return page;
}

/** Renders every page; each must draw more than a blank sheet. Page 1 is left on the canvas. */
async function renderPages(page: Page): Promise<number> {
  const count = await page.evaluate(() => (window as unknown as { pageCount: number }).pageCount);
  // Counts down because each page is drawn over the one before; the first test's screenshot of the
  // canvas relies on page 1 coming last.
  for (let n = count; n >= 1; n--) {
    const drawn = await page.evaluate(
      (at) =>
        (
          window as unknown as {
            renderPage: (n: number) => Promise<{ width: number; height: number; colours: number }>;
          }
        ).renderPage(at),
      n,
    );
    // A4 portrait at 1.5 × 72 dpi
    expect([drawn.width, drawn.height]).toEqual([892, 1262]);
    // A blank sheet has a single colour. The page number is in the message because the loop would
    // not otherwise tell which page failed.
    expect(drawn.colours, `page ${n}`).toBeGreaterThan(3);
  }
  return count;
}

/** Registers through the app on `base`, which sets the account's name: the report's technician. */
async function registerOn(page: Page, base: string, name: string): Promise<void> {
  await page.goto(`${base}/app/login`);
  await page.getByRole("button", { name: "Hesabınız yok mu? Kayıt Olun" }).click();
  await page.getByLabel("Ad Soyad").fill(name);
  await fillLogin(page, uniqueEmail("job"), "Rapor-Parola-2026!");
  await page.getByLabel("Kayıt olduğunuzda").check();
  await page.getByRole("button", { name: "KAYIT OL" }).click();
  // Waiting for the dashboard's address makes sure the account is signed in before the caller
  // reloads or moves on.
  await expect(page).toHaveURL(`${base}/app/dashboard`);
}

/** Every new control is a 48 × 48 px target at least. */
async function expectTargets(...controls: Locator[]): Promise<void> {
  for (const control of controls) {
    // The box is null for a control that is not visible, so a hidden one fails here instead of
    // being skipped.
    const box = await control.boundingBox();
    expect(box, String(control)).not.toBeNull();
    // The shorter side decides: a button of 200 × 40 fails.
    expect(Math.min(box?.width ?? 0, box?.height ?? 0), String(control)).toBeGreaterThanOrEqual(48);
  }
}

/**
 * Base64 holds no comma, so the first one ends the data URL's header and the rest is the picture.
 */
const jpegOf = (dataUrl: string) =>
  new Uint8Array(Buffer.from(dataUrl.slice(dataUrl.indexOf(",") + 1), "base64"));

test("a job from the guide's model: three photos, a caption, finished, and its report in the host's folder", async ({
  page,
  context,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize(PHONE);
  // Both recorders start before the first page loads, so that what happens during loading is
  // caught too. They are read further down, the violations at the very end.
  const violations = await recordViolations(page);
  const seen = alerts(page);
  await registerOn(page, SHELL_URL, "Kamera Teknisyen");
  // Stored after registering and followed by a reload, so the app starts again with the flag
  // already set.
  await putStored(page, "hasSeenOnboarding_v1", "true");
  await page.reload();

  // the guide: Fiat, then its Egea row's start button, with brand and model filled in
  await page.locator("#btn-guide").click();
  await panelAtRest(page);
  await page.getByTestId("brand-card").filter({ hasText: "Fiat" }).click();
  await page.getByRole("button", { name: "Fiat Egea için iş başlat" }).click();
  const form = page.getByTestId("job-start");
  // The values come from the row whose button was pressed; nothing has been typed yet.
  await expect(form.getByLabel("Marka")).toHaveValue("Fiat");
  await expect(form.getByLabel("Model")).toHaveValue("Egea");
  await expectTargets(
    page.getByRole("button", { name: "Fiat Doblo için iş başlat" }),
    form.getByLabel("Plaka veya VIN"),
    form.getByLabel("Not"),
    form.getByRole("button", { name: "BAŞLAT" }),
    form.getByRole("button", { name: "VAZGEÇ" }),
  );
  await form.getByLabel("Plaka veya VIN").fill("34 ABC 123");
  await form.getByLabel("Not").fill("Sürücü airbag modülü söküldü.");
  await settled(page);
  await expectAxeClean(page);
  await page.screenshot({ path: "test-results/job-start.png" });
  await form.getByRole("button", { name: "BAŞLAT" }).click();
  await expect(form).toHaveCount(0);
  // no second job while this one is open: the guide offers none
  await expect(page.getByRole("button", { name: /için iş başlat$/ })).toHaveCount(0);
  await page.getByRole("button", { name: "Paneli kapat" }).click();
  const bar = page.getByTestId("job-bar");
  await expect(bar).toContainText("Fiat Egea · 34 ABC 123");
  await settled(page);
  await expectAxeClean(page);
  await page.screenshot({ path: "test-results/job-dashboard.png" });

  // three photos on the camera screen, which shows the job too
  await page.goto(`${SHELL_URL}/app/camera`);
  await expect(page.getByTestId("job-bar")).toContainText("Fiat Egea");
  await page.getByRole("button", { name: /BAĞLAN/ }).click();
  // Photos need a live picture, so the test waits until one is drawn, with no rotation, mirroring
  // or zoom.
  await expectPictureDrawn(page, { manualRotate: 0, isMirrored: false, isFlipped: false, zoom: 1 });
  await expectAxeClean(page);
  await page.screenshot({ path: "test-results/job-camera.png" });
  // A photo that went well ends in a short notice, not an alert, so the next press needs no tap.
  const told = await notices(page);
  // Each round waits for its own notice before the next press, so that two captures never overlap.
  for (let i = 1; i <= 3; i++) {
    await page.getByRole("button", { name: "Fotoğraf çek" }).click();
    await expect.poll(async () => (await told()).length).toBe(i);
  }
  expect(seen).toEqual([]);
  // The count alone would also accept a notice saying that the photo could not be added to the
  // job.
  expect((await told()).every((text) => !text.includes("İşe eklenemedi"))).toBe(true);
  // The stored list has the newest photo first; the comparison with the report reverses it for
  // that reason.
  const photos = await storedGallery(page);
  expect(photos).toHaveLength(3);

  // finished from the dashboard's bar
  await page.goto(`${SHELL_URL}/app/dashboard`);
  // The job has now outlived two full page loads, to the camera and back, so the bar shows it from
  // storage.
  await expectTargets(page.getByTestId("job-bar").getByRole("button", { name: "BİTİR" }));
  await page.getByTestId("job-bar").getByRole("button", { name: "BİTİR" }).click();
  await expect(page.getByTestId("job-bar").getByRole("button", { name: "İŞ BAŞLAT" })).toBeVisible();
  await expectTargets(page.getByTestId("job-bar").getByRole("button", { name: "İŞ BAŞLAT" }));

  // the gallery shows the job's photos; the middle one gets a caption
  await page.getByRole("button", { name: "GALERİ" }).click();
  await panelAtRest(page);
  const panel = page.getByTestId("side-panel");
  // The app chose this job's id, so the test picks it by its place, the entry after the first. The
  // second test knows its id and selects by that.
  await panel.getByLabel("Gösterilen").selectOption({ index: 1 });
  await expect(panel.getByRole("img", { name: "Saved" })).toHaveCount(3);
  // Index 1 is the middle of three in either order.
  await panel.locator(`li[data-id="${photos[1]?.id}"] button`).click();
  const view = page.getByTestId("gallery-full-view");
  await expectTargets(view.getByLabel("Fotoğraf notu"), view.getByRole("button", { name: "NOTU KAYDET" }));
  await view.getByLabel("Fotoğraf notu").fill("Konnektör sökülmeden önce");
  await view.getByRole("button", { name: "NOTU KAYDET" }).click();
  await expect(view.getByText("Not kaydedildi.")).toBeVisible();
  await settled(page);
  await expectAxeClean(page);
  await view.getByRole("button", { name: "Kapat" }).click();

  // the report, saved by the desktop host into its pictures folder, and the app says where
  const summary = panel.getByTestId("job-summary");
  await settled(page);
  await expectAxeClean(page);
  await page.screenshot({ path: readmeShot("job-gallery.png") });
  await expectTargets(
    panel.getByLabel("Gösterilen"),
    summary.getByRole("button", { name: "RAPOR" }),
    summary.getByRole("button", { name: "İŞİ SİL" }),
  );
  await summary.getByRole("button", { name: "RAPOR" }).click();
  const said = summary.getByRole("status");
  await expect(said).toContainText("Rapor kaydedildi: ");
  // What remains after the prefix is the full path. A missing text becomes an empty string and
  // fails the next check.
  const path = ((await said.textContent()) ?? "").replace("Rapor kaydedildi: ", "");
  expect(path.startsWith(join(ALBUM_DIR, "orvane_lux_report_"))).toBe(true);
  // The extra one drops the separator: the folder's listing holds bare file names.
  expect((await readdir(ALBUM_DIR)).filter((f) => f.endsWith(".pdf"))).toContain(
    path.slice(ALBUM_DIR.length + 1),
  );
  const pdf = new Uint8Array(await readFile(path));

  // read back: the words, and the camera's own JPEG bytes, oldest photo first
  const read = await readReport(pdf);
  const text = read.pages.map((p) => p.text).join("\n");
  for (const words of [
    "Fiat Egea",
    "34 ABC 123",
    "Kamera Teknisyen",
    "Sürücü airbag modülü söküldü.",
    "Konnektör sökülmeden önce",
  ])
    expect(text).toContain(words);
  // The first page has no pictures, then the three photos are laid out two to a page, with the
  // last alone.
  expect(read.pages.map((p) => p.images)).toEqual([0, 2, 1]);
  // Compared as base64 so that the bytes must be identical: a report that encoded the pictures
  // anew would fail.
  expect(read.imageStreams.map((b) => Buffer.from(b).toString("base64"))).toEqual(
    [...photos].reverse().map((p) => Buffer.from(jpegOf(p.data)).toString("base64")),
  );

  // and rendered as a viewer shows it
  const renderer = await openRenderer(context, pdf);
  expect(await renderPages(renderer)).toBe(3);
  await renderer.locator("#page").screenshot({ path: "test-results/job-report-page1.png" });
  expect(await violations()).toEqual([]);
});

test("on the web build, the report of a stored job arrives as a download", async ({ page, context }) => {
  await page.setViewportSize(PHONE);
  // the page of a server without the desktop host: its marker is never defined
  await page.addInitScript(() => {
    // The getter hides the marker, and the empty setter swallows an assignment that would
    // otherwise throw in strict code. An init script runs before the page's own scripts, so it
    // must be added before the first load.
    Object.defineProperty(window, "__ORVANE_LUX_HOST__", { get: () => undefined, set: () => {} });
  });
  await register(page, uniqueEmail("job-web"), "Rapor-Parola-2026!", "Web Teknisyen");

  // a photo whose file the platform gave no address for: the report takes the gallery's copy
  const jpeg = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(320, 240);
    const ctx = canvas.getContext("2d") as OffscreenCanvasRenderingContext2D;
    ctx.fillStyle = "#2980b9";
    ctx.fillRect(0, 0, 320, 240);
    ctx.fillStyle = "#f1c40f";
    ctx.fillRect(60, 60, 200, 120);
    const blob = await canvas.convertToBlob({ type: "image/jpeg" });
    // The result crosses from the browser as a string with one character per byte, code 0 to 255;
    // reading it as latin1 below restores the same bytes.
    return new Uint8Array(await blob.arrayBuffer()).reduce((s, b) => s + String.fromCharCode(b), "");
  });
  const bytes = Buffer.from(jpeg, "latin1");
  await putStored(page, "hasSeenOnboarding_v1", "true");
  await putStored(
    page,
    "gallery",
    JSON.stringify([
      { id: 5, data: `data:image/jpeg;base64,${bytes.toString("base64")}`, date: "25.12.2026 10:00:00" },
    ]),
  );
  // `galleryId` 5 points to the gallery entry stored above, and the empty `address` leaves that
  // copy as the only source. Months count from zero in `Date.UTC`, so 11 is December: the job runs
  // from 09:00 to 10:00 with the photo at 09:30.
  const job = {
    id: "job_1",
    brand: "Renault",
    model: "Clio",
    plate: "VF1RJA00012345678",
    note: "",
    startedAt: Date.UTC(2026, 11, 25, 9),
    finishedAt: Date.UTC(2026, 11, 25, 10),
    captures: [
      {
        kind: "photo",
        address: "",
        at: Date.UTC(2026, 11, 25, 9, 30),
        galleryId: 5,
        seconds: 0,
        caption: "Yolcu tarafı",
      },
    ],
  };
  await putStored(page, "jobs", JSON.stringify([job]));
  // The app has to start again to pick up what was written into its storage.
  await page.reload();
  await page.getByRole("button", { name: "GALERİ" }).click();
  const panel = page.getByTestId("side-panel");
  await panel.getByLabel("Gösterilen").selectOption("job_1");
  // The wait starts before the click and is awaited after it, so that a quick download cannot slip
  // by.
  const download = page.waitForEvent("download");
  await panel.getByRole("button", { name: "RAPOR" }).click();
  const arrived = await download;
  expect(arrived.suggestedFilename()).toMatch(/^orvane_lux_report_\d+\.pdf$/);
  await expect(panel.getByRole("status")).toHaveText(`Rapor indirildi: ${arrived.suggestedFilename()}`);
  // `path()` resolves only when the download has finished, so the file read here is whole.
  const pdf = new Uint8Array(await readFile((await arrived.path()) as string));
  const read = await readReport(pdf);
  expect(read.pages[0]?.text).toContain("VF1RJA00012345678");
  expect(read.pages[0]?.text).toContain("Web Teknisyen");
  // One `true` checks two things: the report holds exactly one picture, and its bytes are those of
  // the stored JPEG.
  expect(read.imageStreams.map((b) => Buffer.from(b).equals(bytes))).toEqual([true]);
  const renderer = await openRenderer(context, pdf);
  // One page of details and one for the single photo.
  expect(await renderPages(renderer)).toBe(2);
});
