/*
 * Drives a real browser through the account screens and the desktop shell's camera page while a
 * recorder collects what the content security policy refuses, so a policy too narrow for the app
 * shows up as a listed violation. The first test ends by provoking one refusal on purpose, which
 * shows that its earlier empty lists meant something. The last test leaves the policy aside and
 * checks that the host turns down an upload and a video socket under a wrong key.
 */
import { expect, test } from "@playwright/test";
import { at, register, uniqueEmail, watch } from "./accounts/helpers.ts";
import { expectPictureDrawn, SHELL_URL, signUpAndIn } from "./cameraShell.ts";
import { recordViolations } from "./dashboardShell.ts";

test("the account screens run under the server's content security policy, and the profile's actions meet no refusal", async ({
  page,
}) => {
  // Set up before the first navigation, so that refusals while the page itself loads can be
  // counted too.
  const violations = await recordViolations(page);
  const { console } = watch(page);
  const response = await page.goto(at("/login"));
  expect(response?.headers()["content-security-policy"]).toContain("frame-ancestors 'none'");
  await register(page, uniqueEmail("csp"), "secret-csp-1");
  expect(await violations()).toEqual([]);
  await page.goto(at("/profile"));
  // Waits for the stored name before typing: a profile that arrived after the fill could overwrite
  // the new one.
  await expect(page.getByLabel("Ad Soyad")).toHaveValue("Test Teknisyen");
  await page.getByLabel("Ad Soyad").fill("Yeni Ad");
  await page.getByRole("button", { name: "DEĞİŞİKLİKLERİ KAYDET" }).click();
  await expect(page.getByText("Profil bilgileri güncellendi.")).toBeVisible();
  expect(await violations()).toEqual([]);
  await page.getByRole("button", { name: "HESABIMI SİL" }).click();
  await expect(page).toHaveURL(at("/login"));
  // No refused read on the way: the deletion reads the user's own record only.
  expect(console.filter((line) => /Content Security Policy|403|404/.test(line))).toEqual([]);
  // The recorder hears refusals: a plain-http picture is one (the policy stops it before any request).
  await page.evaluate(() => {
    const image = new Image();
    image.src = "http://127.0.0.1:9/refused.png";
    document.body.append(image);
  });
  // Polled, because the browser may report the refusal after `evaluate` has returned. The exact
  // match also fails if anything else was refused.
  await expect.poll(violations).toEqual(["img-src http://127.0.0.1:9/refused.png"]);
});

// Photos are left to the camera tests: they count the files of the album this server shares.
test("the desktop shell's live picture runs under the policy, with the host's key", async ({ page }) => {
  const violations = await recordViolations(page);
  await signUpAndIn(page);
  await page.goto(`${SHELL_URL}/app/camera`);
  await page.getByRole("button", { name: /BAĞLAN/ }).click();
  await expect(page.getByTestId("camera-viewport")).toBeVisible();
  await expectPictureDrawn(page, { manualRotate: 0, isMirrored: false, isFlipped: false, zoom: 1 });
  expect(await violations()).toEqual([]);
});

test("the host refuses its feed and uploads to a page that lacks its key", async ({ page }) => {
  await page.goto(`${SHELL_URL}/app/login`);
  const statuses = await page.evaluate(async () => {
    const upload = await fetch("/host/not-the-key/media?name=orvane_lux_1.jpg", {
      method: "POST",
      headers: { "content-type": "application/octet-stream" },
      body: new Uint8Array([0xff, 0xd8]),
    });
    // A browser hides the status of a failed WebSocket handshake from the page, so this half can
    // only tell "open" from "refused", while the upload can show its 403.
    const feed = await new Promise<string>((resolve) => {
      const ws = new WebSocket(`ws://${location.host}/host/not-the-key/video`);
      ws.onopen = () => resolve("open");
      ws.onerror = () => resolve("refused");
    });
    return [upload.status, feed];
  });
  expect(statuses).toEqual([403, "refused"]);
});
