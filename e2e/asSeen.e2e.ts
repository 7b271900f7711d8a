import { expect, test } from "@playwright/test";
import type { ViewSettings } from "../src/camera/frameGeometry.ts";
import { encodeFrame } from "../tools/camera-sim/jpegScan.ts";
import { testPicture } from "../tools/camera-sim/testPicture.ts";
import type { PixelDiff } from "./asSeenEntry.ts";
import { harnessBundle } from "./harnessBundle.ts";
import { pngPixels } from "./pngPixels.ts";

// The live view draws the picture as decoded and lets the compositor turn it; photos and recordings
// are drawn turned from it. Each must be exactly what the earlier renderer drew on its turned
// surface, and the screen must look as that surface did when shown with `object-fit: cover`.

const harnessCode = () => harnessBundle("e2e/asSeenEntry.ts", "asSeenHarness");

const JPEG = [...encodeFrame(testPicture(40, 640, 480), 640, 480, 50)];
// Wider than tall, so the cover scale is set by the width for a portrait surface, by the height for a landscape one.
const BOX: [number, number] = [360, 280];
const plain: ViewSettings = { manualRotate: 0, isMirrored: false, isFlipped: false, zoom: 1 };

const cases: { name: string; angle: number; settings: ViewSettings }[] = [
  { name: "as the camera lies", angle: 0, settings: plain },
  { name: "turned 90", angle: 0, settings: { ...plain, manualRotate: 90 } },
  { name: "turned 180", angle: 0, settings: { ...plain, manualRotate: 180 } },
  { name: "turned 270", angle: 0, settings: { ...plain, manualRotate: 270 } },
  { name: "mirrored", angle: 0, settings: { ...plain, isMirrored: true } },
  { name: "flipped", angle: 0, settings: { ...plain, isFlipped: true } },
  {
    name: "mirrored and flipped, turned 90",
    angle: 0,
    settings: { ...plain, manualRotate: 90, isMirrored: true, isFlipped: true },
  },
  { name: "zoom 2", angle: 0, settings: { ...plain, zoom: 2 } },
  {
    name: "zoom 1.5, turned 270, mirrored",
    angle: 0,
    settings: { ...plain, manualRotate: 270, isMirrored: true, zoom: 1.5 },
  },
  { name: "camera at 90, zoom 3.7", angle: 90, settings: { ...plain, zoom: 3.7 } },
  {
    name: "camera at 30 (not a quarter turn), flipped",
    angle: -120,
    settings: { ...plain, isFlipped: true },
  },
];

const exact = (size: [number, number]): PixelDiff => ({ size, expectedSize: size, differing: 0, maxDiff: 0 });

test.describe("photos and recordings keep the live picture exactly as seen", () => {
  test.use({ viewport: { width: 800, height: 400 }, deviceScaleFactor: 1 });

  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await page.setContent("<!doctype html><body style='margin: 0; display: flex; gap: 8px'></body>");
      await page.addScriptTag({ content: await harnessCode() });
      const result = await page.evaluate(
        ([jpeg, angle, settings, size]) =>
          (
            window as unknown as {
              asSeen: { show: (...a: unknown[]) => Promise<{ photo: PixelDiff; recording: PixelDiff }> };
            }
          ).asSeen.show(jpeg, angle, settings, size),
        [JPEG, c.angle, c.settings, BOX] as const,
      );
      expect(result.photo).toEqual(exact(result.photo.expectedSize));
      expect(result.recording).toEqual(exact(result.photo.expectedSize));

      // On screen: the compositor's turn against the earlier turned surface shown the earlier way.
      // Both are resampled to the box, so they may differ by filtering, never by where things are.
      const live = pngPixels(await page.locator("#live").screenshot());
      const earlier = pngPixels(await page.locator("#photo").screenshot());
      expect([live.width, live.height]).toEqual(BOX);
      let far = 0;
      let sum = 0;
      for (let i = 0; i < live.data.length; i += 4) {
        let worst = 0;
        for (let ch = 0; ch < 3; ch++)
          worst = Math.max(worst, Math.abs((live.data[i + ch] ?? 0) - (earlier.data[i + ch] ?? 0)));
        sum += worst;
        if (worst > 48) far++;
      }
      const pixels = live.data.length / 4;
      expect(sum / pixels, "mean difference per pixel").toBeLessThan(3);
      expect(far / pixels, "share of pixels far off").toBeLessThan(0.01);
    });
  }
});
