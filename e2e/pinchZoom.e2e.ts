import { type CDPSession, expect, test } from "@playwright/test";
import { expectPictureDrawn, SHELL_URL, signUpAndIn } from "./cameraShell.ts";

// Real touches, as a phone's screen sends them: Chromium turns them into the pointer events the
// picture listens to.
test.use({ viewport: { width: 844, height: 390 }, hasTouch: true });

type Finger = { x: number; y: number };

function touch(cdp: CDPSession, type: "touchStart" | "touchMove" | "touchEnd", fingers: Finger[]) {
  return cdp.send("Input.dispatchTouchEvent", {
    type,
    touchPoints: fingers.map((f, id) => ({ x: f.x, y: f.y, id })),
  });
}

/** Two fingers on the picture's centre, `from` px apart, spread (or drawn together) to `to` px. */
async function pinch(cdp: CDPSession, centre: Finger, from: number, to: number) {
  const at = (gap: number) => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  await touch(cdp, "touchStart", at(from));
  for (let step = 1; step <= 8; step++) await touch(cdp, "touchMove", at(from + ((to - from) * step) / 8));
  await touch(cdp, "touchEnd", []);
}

async function tap(cdp: CDPSession, at: Finger) {
  await touch(cdp, "touchStart", [at]);
  await touch(cdp, "touchEnd", []);
}

test("two fingers apart zoom the live picture up to 5.0x, the buttons step on from there, a double tap goes back to 1.0x", async ({
  page,
}) => {
  await signUpAndIn(page);
  await page.goto(`${SHELL_URL}/app/camera`);
  await page.getByRole("button", { name: /BAĞLAN/ }).click();
  const viewport = page.getByTestId("camera-viewport");
  await expect(viewport).toBeVisible();
  await expectPictureDrawn(page, { manualRotate: 0, isMirrored: false, isFlipped: false, zoom: 1 });
  const box = await viewport.boundingBox();
  if (!box) throw new Error("the viewport has no box");
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const readout = page.getByTestId("zoom-value");
  const cdp = await page.context().newCDPSession(page);

  // Three times as far apart: three times the zoom, and the picture is drawn at it.
  await pinch(cdp, centre, 40, 120);
  await expect(readout).toHaveText("3.0x");
  await expectPictureDrawn(page, { manualRotate: 0, isMirrored: false, isFlipped: false, zoom: 3 });
  await page.getByTitle("Zoom In").click();
  await expect(readout).toHaveText("3.1x");

  // Further apart than the range allows: it stops at 5.0x.
  await pinch(cdp, centre, 40, 200);
  await expect(readout).toHaveText("5.0x");
  await page.getByTitle("Zoom In").click();
  await expect(readout).toHaveText("5.0x");

  // Fingers drawn together zoom out, never below 1.0x.
  await pinch(cdp, centre, 200, 100);
  await expect(readout).toHaveText("2.5x");
  await pinch(cdp, centre, 200, 10);
  await expect(readout).toHaveText("1.0x");

  await pinch(cdp, centre, 50, 100);
  await expect(readout).toHaveText("2.0x");
  await tap(cdp, centre);
  await tap(cdp, centre);
  await expect(readout).toHaveText("1.0x");
  // The page itself was never zoomed by the pinches.
  expect(await page.evaluate(() => window.visualViewport?.scale ?? 1)).toBe(1);
});
