import { mkdirSync } from "node:fs";
import AxeBuilder from "@axe-core/playwright";
import { expect, type Page, test } from "@playwright/test";
import { APP_URL, at, register, resetLinkFor, uniqueEmail } from "./accounts/helpers.ts";
import { expectPictureDrawn, SHELL_URL, signUpAndIn } from "./cameraShell.ts";
import { pngPixels } from "./pngPixels.ts";
import { readmeShot } from "./readmeShots.ts";

// Every screen at a phone's size, checked by axe-core, walked by keyboard and looked at in pixels.
test.use({ viewport: { width: 390, height: 844 } });

const SHOTS = "test-results/a11y";
mkdirSync(SHOTS, { recursive: true });

/** The focus ring's colour (the kit's light gold). */
const RING = { r: 0xe6, g: 0xc4, b: 0x5a };

/** Waits for entrances and other one-off animations to end; endless loops keep running. */
async function settle(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** No axe violation of impact serious or critical; a screenshot of the screen for a person to look at. */
async function expectAxeClean(page: Page, name: string) {
  await settle(page);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  const { violations } = await new AxeBuilder({ page }).analyze();
  const serious = violations
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.map((n) => n.target.join(" ")) }));
  expect(serious, name).toEqual([]);
}

/** Pixels of the focus ring's colour in a screenshot of `clip`. */
async function ringColoured(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  const { data } = pngPixels(await page.screenshot({ clip, animations: "disabled", caret: "hide" }));
  let count = 0;
  for (let i = 0; i < data.length; i += 4) {
    const near =
      Math.abs((data[i] ?? 0) - RING.r) < 40 &&
      Math.abs((data[i + 1] ?? 0) - RING.g) < 40 &&
      Math.abs((data[i + 2] ?? 0) - RING.b) < 40;
    if (near) count += 1;
  }
  return count;
}

/**
 * How many more pixels of the ring's colour the focused element and its surroundings show with focus
 * than without: the ring alone makes the difference. Focus is put back afterwards (a keyboard user's
 * focus, so the ring shows again).
 */
async function ringPixels(page: Page): Promise<number> {
  const box = await page.evaluate(() => document.activeElement?.getBoundingClientRect().toJSON());
  if (!box) return 0;
  const pad = 6;
  const clip = { x: box.x - pad, y: box.y - pad, width: box.width + 2 * pad, height: box.height + 2 * pad };
  const focused = await ringColoured(page, clip);
  await page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    (window as unknown as { refocus: HTMLElement }).refocus = el;
    el.blur();
  });
  const blurred = await ringColoured(page, clip);
  await page.evaluate(() => (window as unknown as { refocus: HTMLElement }).refocus.focus());
  return focused - blurred;
}

/** The focused element's accessible name (or its text), to say in a failure which control it was. */
function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return (
      el?.getAttribute("aria-label") ??
      el?.getAttribute("title") ??
      el?.textContent?.trim() ??
      el?.tagName ??
      ""
    );
  });
}

/**
 * Presses Tab until each of `names` has had focus, checking that every control reached shows its
 * ring in the pixels; returns the names in the order focus went.
 */
async function walkByKeyboard(page: Page, names: RegExp[], maxTabs = 30): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < maxTabs && !names.every((n) => seen.some((s) => n.test(s))); i++) {
    await page.keyboard.press("Tab");
    const name = await focusedName(page);
    if (name === "BODY") continue;
    seen.push(name);
    // A 2-pixel ring around a control covers about 4 × (w + h) pixels; half its perimeter in ring colour
    // is far more than anti-aliasing or a hover shade could add.
    const box = await page.evaluate(() => document.activeElement?.getBoundingClientRect().toJSON());
    const perimeter = 2 * ((box?.width ?? 0) + (box?.height ?? 0));
    expect(await ringPixels(page), `focus ring around "${name}"`).toBeGreaterThan(perimeter * 0.5);
  }
  for (const n of names)
    expect(
      seen.some((s) => n.test(s)),
      `${n} was reached by Tab`,
    ).toBe(true);
  return seen;
}

test.describe("sign-in, registration and the privacy notice", () => {
  test("are axe-clean, in Turkish and in English, with the page's language following", async ({ page }) => {
    await page.goto(at("/login"));
    await expect(page.getByRole("button", { name: "SİSTEME GİRİŞ" })).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "tr");
    await expectAxeClean(page, "sign-in");
    // The README's picture of the screen, as it looks today.
    await page.screenshot({ path: readmeShot("sign-in.png") });

    await page.getByRole("button", { name: "Hesabınız yok mu? Kayıt Olun" }).click();
    await expect(page.getByLabel("Ad Soyad")).toBeVisible();
    await expectAxeClean(page, "registration");

    await page.getByRole("button", { name: "Gizlilik Politikası" }).click();
    await expect(page.getByRole("dialog")).toBeVisible();
    await expectAxeClean(page, "privacy-notice");
    await page.keyboard.press("Escape");

    await page.getByRole("button", { name: "EN", exact: true }).click();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expectAxeClean(page, "registration-en");
  });

  test("the privacy notice takes focus, keeps Tab inside, closes on Escape and gives focus back", async ({
    page,
  }) => {
    await page.goto(at("/login"));
    await page.getByRole("button", { name: "Hesabınız yok mu? Kayıt Olun" }).click();
    const opener = page.getByRole("button", { name: "Gizlilik Politikası" });
    await opener.focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "Gizlilik ve Veri Güvenliği Politikası" });
    await expect(dialog).toBeVisible();

    const focusInDialog = () =>
      page.evaluate(() => document.querySelector("dialog")?.contains(document.activeElement) ?? false);
    expect(await focusInDialog()).toBe(true);
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press("Tab");
      // Focus may rest on the browser's own chrome between laps, but never on the form behind.
      const behind = await page.evaluate(
        () =>
          document.activeElement !== document.body &&
          !document.querySelector("dialog")?.contains(document.activeElement),
      );
      expect(behind, `Tab ${i + 1} stayed out of the form behind the notice`).toBe(false);
    }
    await expect(dialog.getByRole("button", { name: "Kapat", exact: true })).toBeVisible();

    // The box is opaque: nothing of the form shows through its text.
    const ground = await dialog
      .locator("[data-stud]")
      .first()
      .evaluate((stud) => getComputedStyle(stud.parentElement as Element).backgroundColor);
    expect(ground).toBe("rgb(26, 26, 26)");

    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();

    // The × button by keyboard too, and focus comes back again.
    await page.keyboard.press("Enter");
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "Kapat", exact: true }).press("Enter");
    await expect(dialog).toBeHidden();
    await expect(opener).toBeFocused();
  });

  test("can be walked by keyboard alone, every control showing its focus ring", async ({ page }) => {
    await page.goto(at("/login"));
    await expect(page.getByRole("button", { name: "SİSTEME GİRİŞ" })).toBeVisible();
    await settle(page);
    await walkByKeyboard(page, [
      /^TR$/,
      /^EN$/,
      /Yönetici|Admin/i,
      /^$|ornek/,
      /SİSTEME GİRİŞ/,
      /Kayıt Olun/,
    ]);
    await page.getByLabel("E-posta").focus();
    await page.keyboard.press("Tab");
    await page.screenshot({ path: `${SHOTS}/sign-in-focus-password.png` });
  });
});

/** The reset page's requests as a Turkish browser sends them (this one's locale is English). */
async function askInTurkish(page: Page) {
  await page.route("**/api/reset-password**", (route) =>
    route.continue({ headers: { ...route.request().headers(), "accept-language": "tr-TR,tr;q=0.9" } }),
  );
}

test.describe("profile and the reset page", () => {
  test("the profile is axe-clean and its switch is a switch", async ({ page }) => {
    await register(page, uniqueEmail("a11y-profile"), "A11y-Parola-1");
    await page.goto(at("/profile"));
    const toggle = page.getByRole("switch", { name: "Fotoğrafları Galeriye Kaydet" });
    await expect(toggle).toBeVisible();
    await expectAxeClean(page, "profile");
    // Drawn as a track, not as the browser's check box.
    expect(await toggle.evaluate((el) => getComputedStyle(el).appearance)).toBe("none");
    const before = await toggle.isChecked();
    await toggle.focus();
    await page.keyboard.press("Space");
    await expect(toggle).toBeChecked({ checked: !before });
    expect(await ringPixels(page)).toBeGreaterThan(0);
    await page.screenshot({ path: `${SHOTS}/profile-switch-focus.png` });
  });

  test("the reset page is axe-clean for a fresh link and for a made-up one", async ({ page }) => {
    const email = uniqueEmail("a11y-reset");
    await register(page, email, "A11y-Parola-1");
    const asked = await page.request.post(`${APP_URL}/api/auth/request-password-reset`, {
      data: { email },
      headers: { origin: APP_URL },
    });
    expect(asked.status()).toBe(200);
    const link = await resetLinkFor(email);
    // This browser asks for English first; the page follows it, and Turkish for a Turkish browser.
    await page.goto(link);
    await expect(page.getByRole("main")).toBeVisible();
    await expect(page.locator("html")).toHaveAttribute("lang", "en");
    await expect(page.getByLabel("New password (again)")).toBeVisible();
    await expectAxeClean(page, "reset-page-en");
    await askInTurkish(page);
    await page.goto(link);
    await expect(page.getByLabel("Yeni şifre (tekrar)")).toBeVisible();
    await expectAxeClean(page, "reset-page");

    await page.goto(`${APP_URL}/api/reset-password?token=made-up`);
    await expect(page.getByRole("alert")).toContainText("daha önce kullanılmış");
    await expect(page.getByRole("link", { name: "Uygulamaya dön" })).toHaveAttribute("href", at("/login"));
    await expectAxeClean(page, "reset-page-unknown-token");
  });
});

test.describe("the camera screen", () => {
  test.beforeEach(async ({ page }) => {
    await signUpAndIn(page);
    await page.goto(`${SHELL_URL}/app/camera`);
    await expect(page.getByRole("heading", { name: "KAMERA" })).toBeVisible();
  });

  test("is axe-clean before and after connecting, and the controls walk by keyboard with rings", async ({
    page,
  }) => {
    await expectAxeClean(page, "camera-gate");
    await page.getByRole("button", { name: /BAĞLAN/ }).click();
    await expect(page.getByTestId("camera-viewport")).toBeVisible();
    await expectPictureDrawn(page, { manualRotate: 0, isMirrored: false, isFlipped: false, zoom: 1 });
    await expectAxeClean(page, "camera-live");
    await page.screenshot({ path: readmeShot("live-scope.png") });

    await page.getByRole("button", { name: "← Geri Dön" }).focus();
    const walked = await walkByKeyboard(page, [
      /^Rotate$/,
      /^Mirror Horizontal$/,
      /^Flip Vertical$/,
      /^Zoom Out$/,
      /^Zoom In$/,
      /Kaydı başlat/,
      /Fotoğraf çek/,
    ]);
    expect(walked.indexOf("Rotate")).toBeLessThan(walked.indexOf("Zoom In"));

    // Only the toggles are toggles; the zoom factor is said politely after a press.
    await expect(page.getByTitle("Rotate")).not.toHaveAttribute("aria-pressed", /.*/);
    await expect(page.getByTitle("Mirror Horizontal")).toHaveAttribute("aria-pressed", "false");
    await page.getByTitle("Zoom In").focus();
    await page.keyboard.press("Enter");
    await expect(page.getByTestId("zoom-value")).toHaveText("1.1x");
    await expect(page.getByTestId("zoom-value")).toHaveAttribute("aria-live", "polite");
    await page.getByTitle("Mirror Horizontal").focus();
    await page.keyboard.press("Space");
    await expect(page.getByTitle("Mirror Horizontal")).toHaveAttribute("aria-pressed", "true");
    await page.screenshot({ path: `${SHOTS}/camera-keyboard.png` });
  });

  test("draws the shutter's 📸 in colour from the shipped emoji font, not as a box", async ({ page }) => {
    const shutter = page.getByRole("button", { name: "Fotoğraf çek" });
    await expect(shutter).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(async () => {
          await document.fonts.load('32px "Orvane Emoji"', "📸");
          return [...document.fonts].some((f) => f.family.includes("Orvane Emoji") && f.status === "loaded");
        }),
      )
      .toBe(true);
    await settle(page);
    // A missing-glyph box is grey on white; the camera emoji has saturated colours (its lens and flash).
    const { data } = pngPixels(await shutter.screenshot({ path: `${SHOTS}/shutter-emoji.png` }));
    let colourful = 0;
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i] ?? 0, data[i + 1] ?? 0, data[i + 2] ?? 0];
      if (Math.max(r, g, b) - Math.min(r, g, b) > 60) colourful += 1;
    }
    expect(colourful).toBeGreaterThan(40);
  });

  for (const reducedMotion of ["no-preference", "reduce"] as const) {
    test(`the gate's turning rings ${reducedMotion === "reduce" ? "stand still" : "turn"} with reduced motion "${reducedMotion}"`, async ({
      page,
    }) => {
      await page.emulateMedia({ reducedMotion });
      await page.reload();
      const ring = page.getByRole("button", { name: /BAĞLAN/ }).locator("xpath=preceding-sibling::div[1]");
      await expect(ring).toBeVisible();
      // Twenty frames apart: a ring turning once in 12 s moves about half a degree a frame.
      const turns = await ring.evaluate(async (el) => {
        const frames = (n: number) =>
          new Promise<void>((resolve) => {
            const step = (left: number) =>
              left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
            step(n);
          });
        await frames(5);
        const before = getComputedStyle(el).transform;
        await frames(20);
        return getComputedStyle(el).transform !== before;
      });
      expect(turns).toBe(reducedMotion === "no-preference");
    });
  }

  for (const width of [320, 390, 430]) {
    test(`keeps "← Geri Dön" on one line beside the title at ${width} px`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      const back = page.getByRole("button", { name: "← Geri Dön" });
      // The caption's own text node: one line gives one row of boxes.
      const lines = await back.evaluate((button) => {
        const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
        const range = document.createRange();
        const tops = new Set<number>();
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          range.selectNodeContents(node);
          for (const r of range.getClientRects()) tops.add(Math.round(r.top));
        }
        return tops.size;
      });
      expect(lines).toBe(1);
      const [b, t] = [
        await back.boundingBox(),
        await page.getByRole("heading", { name: "KAMERA" }).boundingBox(),
      ];
      expect((b?.x ?? 0) + (b?.width ?? 0)).toBeLessThanOrEqual(t?.x ?? 0);
      if (width === 320) await page.screenshot({ path: `${SHOTS}/camera-header-320.png` });
    });
  }
});
