/*
 * Drives the dashboard in a real browser and checks its onboarding tour, side panel, connection
 * dialog, focus rings, captions and wide-window layout. A test starts by registering a new account
 * at a chosen viewport, which brings up the tour; the first group walks or skips it, and the rest
 * dismiss it first because it covers the controls. Placement checks read element boxes from the
 * page and compare them with pixel offsets from the target button. Stored flags and the language
 * are read or written in the page's own store, and a written value takes effect only after a
 * reload.
 */
import { expect, type Page, test } from "@playwright/test";
import { register, uniqueEmail } from "./accounts/helpers.ts";
import {
  type Box,
  boxOf,
  DESKTOP,
  expectAxeClean,
  PHONE,
  panelAtRest,
  putStored,
  readStored,
  recordViolations,
  settled,
} from "./dashboardShell.ts";
import { readmeShot } from "./readmeShots.ts";

const PASSWORD = "Pano-Parola-2026!";
/**
 * The tolerance absorbs fractional pixels and includes its limit: against 351, a measured 350.4
 * passes (0.6 off) and 349 fails (2 off).
 */
const near = (a: number, b: number, tolerance = 1.5) => Math.abs(a - b) <= tolerance;

/** The card, the arrow's box and its turn, and the spotlight as the page draws them. */
async function tourLayout(page: Page) {
  // boxOf fails the check when the card has no box, whereas the arrow and spotlight are counted
  // first and come back as null, since the first step shows neither.
  const card = await boxOf(page.getByTestId("tutorial-card"));
  const arrow = page.getByTestId("tutorial-arrow");
  const hasArrow = (await arrow.count()) > 0;
  const turn = hasArrow
    ? await page.getByTestId("tutorial-arrow-turn").evaluate((el) => getComputedStyle(el).transform)
    : null;
  const spotlight = page.getByTestId("tutorial-spotlight");
  return {
    card,
    arrow: hasArrow ? await boxOf(arrow) : null,
    turn,
    spotlight: (await spotlight.count()) > 0 ? await boxOf(spotlight) : null,
  };
}

/** Waits until the tour has measured `target` and its glides have ended, then checks the placement. */
async function expectPointsAt(page: Page, targetId: string, side: "above" | "below") {
  // The target is measured once, outside the retry, so it must already stand still when this is
  // called; only the tour's own parts are read again on each attempt.
  const target = await boxOf(page.locator(`#${targetId}`));
  await expect(async () => {
    const { card, arrow, turn, spotlight } = await tourLayout(page);
    const viewport = page.viewportSize() ?? PHONE;
    expect(arrow, "an arrow").not.toBeNull();
    const a = arrow as Box;
    const cx = target.x + target.width / 2;
    // the arrow's 48 px box is centred on the target
    expect(near(a.x + a.width / 2, cx), `arrow centre ${a.x + a.width / 2} vs ${cx}`).toBe(true);
    // The spotlight reaches 4 px past the target on each side, so a target at x 100 and 80 wide
    // gives x 96 and width 88. A missing spotlight reads as width -1, which can never come near
    // target.width + 8, so the attempt fails and is retried.
    expect(near(spotlight?.x ?? -1, target.x - 4) && near(spotlight?.width ?? -1, target.width + 8)).toBe(
      true,
    );
    if (side === "above") {
      // down-pointing arrow just above the target, card bottom 30 px above the target's top
      expect(turn === "none" || turn === "matrix(1, 0, 0, 1, 0, 0)", `turn ${turn}`).toBe(true);
      // With the target's top at 700, the 48 px arrow spans 650 to 698 and the card ends at 670,
      // so the arrow starts 20 px above the card's bottom edge.
      expect(near(a.y, target.y - 50)).toBe(true);
      // Checked without tolerance: the arrow may come close to the target but must not overlap it.
      expect(a.y + a.height).toBeLessThanOrEqual(target.y);
      expect(near(card.y + card.height, target.y - 30)).toBe(true);
      expect(near(card.width, viewport.width * 0.9)).toBe(true);
    } else {
      // up-pointing arrow just below, card top 30 px below, right edge 20 px from the window's
      expect(turn, "turned half a circle").toMatch(/^matrix\(-1, [-0-9.e]+, [-0-9.e]+, -1, 0, 0\)$/);
      // With the target's bottom at 60, the arrow starts at 70 and the card at 90. The pattern
      // above accepts any number for the two sine terms because a half turn computes them as tiny
      // values such as 1.2e-16 instead of 0; a turn still under way has other cosines and is
      // retried.
      expect(near(a.y, target.y + target.height + 10)).toBe(true);
      expect(near(card.y, target.y + target.height + 30)).toBe(true);
      expect(near(card.x + card.width, viewport.width - 20)).toBe(true);
    }
  }).toPass({ timeout: 5000 });
}

/**
 * The size is set before registering, so the dashboard is laid out for it from its first drawing
 * and the tour measures its targets there.
 */
async function newAccount(page: Page, size = PHONE) {
  await page.setViewportSize(size);
  await register(page, uniqueEmail("pano"), PASSWORD);
}

test.describe("onboarding tour on a phone", () => {
  test("a new account lands on the tour; steps point at the bottom buttons, then the settings button", async ({
    page,
  }) => {
    // Must come before newAccount: the recorder is an init script, which only takes effect in
    // pages loaded after it is added.
    const violations = await recordViolations(page);
    await newAccount(page);
    const tour = page.getByTestId("tutorial");
    await expect(tour.getByText("ADIM 1/5")).toBeVisible();
    await expect(tour.getByText("SİSTEM BAŞLATILIYOR...")).toBeVisible();
    // The number on the skip button is the count of steps still ahead: 4 on step 1 of 5, 3 on step
    // 2, 0 on the last.
    await expect(tour.getByRole("button", { name: "GEÇ (4)" })).toBeVisible();
    await expect(tour.getByRole("button", { name: "İLERİ >" })).toBeFocused();
    // A card still gliding would give a box from the middle of its movement, so the animations
    // must end before the layout is read.
    await settled(page);
    const first = await tourLayout(page);
    // The opening step has no target, so there is neither arrow nor spotlight and the card sits in
    // the middle of the window, at 195, 422.
    expect(first.arrow).toBeNull();
    expect(first.spotlight).toBeNull();
    expect(near(first.card.x + first.card.width / 2, PHONE.width / 2)).toBe(true);
    expect(near(first.card.y + first.card.height / 2, PHONE.height / 2)).toBe(true);
    await expectAxeClean(page);
    await page.screenshot({ path: readmeShot("dashboard-tour-1.png") });

    // nothing under the tour can be pressed
    await page.mouse.click(PHONE.width / 2, PHONE.height - 60);
    await expect(page.getByTestId("side-panel")).toHaveCount(0);

    // The order matters: each press of the next button moves one step on, so the entries have to
    // follow the tour's steps 2 to 4.
    const steps = [
      ["btn-camera", "KAMERA BAĞLANTISI"],
      ["btn-gallery", "MEDYA GALERİSİ"],
      ["btn-guide", "TEKNİK KILAVUZ"],
    ] as const;
    for (const [targetId, title] of steps) {
      await tour.getByRole("button", { name: "İLERİ >" }).click();
      await expect(tour.getByRole("heading", { name: title })).toBeVisible();
      await expectPointsAt(page, targetId, "above");
      if (targetId === "btn-camera") {
        await settled(page);
        await page.screenshot({ path: readmeShot("dashboard-tour-2.png") });
        // the spotlighted button shows through but does not take the press
        const camera = await boxOf(page.locator("#btn-camera"));
        // A raw press at coordinates goes to whatever lies on top there. A locator click would
        // instead wait for the covered button to become reachable and time out.
        await page.mouse.click(camera.x + camera.width / 2, camera.y + camera.height / 2);
        await expect(page.getByRole("dialog", { name: "BAĞLANTI GEREKLİ" })).toHaveCount(0);
        await expect(tour.getByText("ADIM 2/5")).toBeVisible();
      }
    }

    // turning the phone moves the spotlight onto the guide button's new box
    await page.setViewportSize({ width: PHONE.height, height: PHONE.width });
    // Target and spotlight are both read afresh on each attempt, because the new window size moves
    // the button and the spotlight follows it later.
    await expect(async () => {
      const target = await boxOf(page.locator("#btn-guide"));
      const { spotlight } = await tourLayout(page);
      expect(near(spotlight?.x ?? -1, target.x - 4) && near(spotlight?.y ?? -1, target.y - 4)).toBe(true);
    }).toPass({ timeout: 5000 });
    await page.setViewportSize(PHONE);

    await tour.getByRole("button", { name: "İLERİ >" }).click();
    await expect(tour.getByRole("heading", { name: "AYARLAR & PROFİL" })).toBeVisible();
    await expect(tour.getByRole("button", { name: "GEÇ (0)" })).toBeVisible();
    await expectPointsAt(page, "btn-profile", "below");
    await settled(page);
    await page.screenshot({ path: readmeShot("dashboard-tour-5.png") });

    await tour.getByRole("button", { name: "TAMAMLA" }).click();
    await expect(tour).toHaveCount(0);
    // The store is written asynchronously, so the tour can be gone from the page before the flag
    // can be read back; hence the poll.
    await expect.poll(() => readStored(page, "hasSeenOnboarding_v1")).toBe("true");
    await settled(page);
    await expectAxeClean(page);
    await page.screenshot({ path: readmeShot("dashboard.png") });
    expect(await violations()).toEqual([]);
  });

  test('skipping on step 2 ends the tour for good; a stored "false" also counts as seen', async ({
    page,
  }) => {
    await newAccount(page);
    const tour = page.getByTestId("tutorial");
    await tour.getByRole("button", { name: "İLERİ >" }).click();
    await tour.getByRole("button", { name: "GEÇ (3)" }).click();
    await expect(tour).toHaveCount(0);
    // Waiting for the flag before reloading matters: a reload that overtook the write could bring
    // the tour back.
    await expect.poll(() => readStored(page, "hasSeenOnboarding_v1")).toBe("true");
    await page.reload();
    // Wait for a dashboard control first. On a page that has not drawn yet the tour's count is
    // zero too, and the next check would pass without proving anything.
    await expect(page.getByRole("button", { name: "Ayarlar" })).toBeVisible();
    await expect(tour).toHaveCount(0);

    // Shows that the presence of the key decides, not its text.
    await putStored(page, "hasSeenOnboarding_v1", "false");
    await page.reload();
    await expect(page.getByRole("button", { name: "Ayarlar" })).toBeVisible();
    await expect(tour).toHaveCount(0);

    // a returning user never sees the tour for a frame: record every time it enters the page
    await page.addInitScript(() => {
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="tutorial"]')) sessionStorage.setItem("tourSeen", "1");
      }).observe(document, { subtree: true, childList: true });
    });
    // The observer added above runs from this load on. Its mark goes into sessionStorage, so it
    // stays readable even if the tour was removed again before the check.
    await page.reload();
    await expect(page.getByRole("button", { name: "KAMERA" })).toBeVisible();
    expect(await page.evaluate(() => sessionStorage.getItem("tourSeen"))).toBeNull();
  });
});

test.describe("dashboard controls", () => {
  test.beforeEach(async ({ page }) => {
    await newAccount(page);
    await page.getByTestId("tutorial").getByRole("button", { name: /GEÇ/ }).click();
  });

  test("panel toggles and its cross; the open content's button is highlighted", async ({ page }) => {
    const gallery = page.getByRole("button", { name: "GALERİ" });
    const guide = page.getByRole("button", { name: "KULLANIM KILAVUZU" });
    const panel = page.getByTestId("side-panel");
    const accent = (name: string) =>
      page
        .getByRole("button", { name })
        .locator(".glow-circle")
        .evaluate((el) => getComputedStyle(el).backgroundColor);
    // The resting colour is taken before anything opens, so the check after closing compares with
    // the page's own value.
    const idle = await accent("GALERİ");

    await gallery.click();
    await expect(panel.getByRole("heading", { name: "GALERİ" })).toBeVisible();
    await expect(panel.getByText("Henüz fotoğraf veya video yok")).toBeVisible();
    const panelBox = await boxOf(panel);
    // Opening slides the panel in, so x is polled until it reaches the left edge.
    await expect.poll(async () => (await boxOf(panel)).x).toBe(0);
    expect(Math.round(panelBox.width)).toBe(PHONE.width);
    // the full-width panel covers the buttons; close it with its cross and open the guide
    await panel.getByRole("button", { name: "Paneli kapat" }).click();
    await expect(panel).toHaveCount(0);
    expect(await accent("GALERİ")).toBe(idle);

    await guide.click();
    await expect(panel.getByRole("heading", { name: "KULLANIM KILAVUZU" })).toBeVisible();
    await expect(panel.getByTestId("guide-browser")).toBeAttached();
    // The panel's spring is run by the page itself and is not among the animations settled waits
    // for. Half-faded text could also fail the contrast rule of the axe check that follows.
    await panelAtRest(page);
    await expectAxeClean(page);
    await page.screenshot({ path: "test-results/dashboard-guide.png" });
    await expect(guide).toHaveAttribute("aria-pressed", "true");
    await expect.poll(() => accent("KULLANIM KILAVUZU")).toBe("rgb(255, 140, 26)");
    await panel.getByRole("button", { name: "Paneli kapat" }).click();
    await expect(panel).toHaveCount(0);
    await expect(guide).toHaveAttribute("aria-pressed", "false");
  });

  test("the connection dialog: the backdrop does not close it, VAZGEÇ does, BAĞLANDIM opens the camera", async ({
    page,
  }) => {
    await page.getByRole("button", { name: "KAMERA" }).click();
    const dialog = page.getByRole("dialog", { name: "BAĞLANTI GEREKLİ" });
    await expect(dialog).toBeVisible();
    await expect(dialog.locator("strong")).toHaveText("HNDEC");
    await settled(page);
    await expectAxeClean(page);
    // The point 10, 10 lies outside the dialog, on its backdrop. Escape is tried as well, and
    // neither may dismiss it.
    await page.mouse.click(10, 10);
    await page.keyboard.press("Escape");
    await expect(dialog).toBeVisible();
    await dialog.getByRole("button", { name: "VAZGEÇ" }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page).toHaveURL(/\/app\/dashboard$/);

    // The dialog locator is looked up anew at each use, so the same constant finds the dialog
    // opened the second time.
    await page.getByRole("button", { name: "KAMERA" }).click();
    await dialog.getByRole("button", { name: "BAĞLANDIM" }).click();
    await expect(page).toHaveURL(/\/app\/camera$/);
  });

  test("every control shows a focus ring when reached by the keyboard", async ({ page }) => {
    // Gives null when focus rests on the body, so a Tab that reaches no control fails with its own
    // message.
    const ring = () =>
      page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || el === document.body) return null;
        const style = getComputedStyle(el);
        return {
          name: el.getAttribute("aria-label") ?? el.textContent?.trim() ?? "",
          outline: style.outlineStyle,
          width: parseFloat(style.outlineWidth),
        };
      });
    const seen: string[] = [];
    for (let i = 0; i < 5; i++) {
      await page.keyboard.press("Tab");
      const focused = await ring();
      expect(focused, "something has focus").not.toBeNull();
      expect(focused?.outline, `ring on ${focused?.name}`).toBe("solid");
      expect(focused?.width).toBeGreaterThanOrEqual(2);
      seen.push(focused?.name ?? "");
    }
    // Five presses must yield these five names, so each control is reached exactly once; the order
    // is left free.
    expect(seen).toEqual(
      expect.arrayContaining(["İŞ BAŞLAT", "KAMERA", "GALERİ", "KULLANIM KILAVUZU", "Ayarlar"]),
    );

    await page.getByRole("button", { name: "KAMERA" }).focus();
    await page.keyboard.press("Enter");
    const dialog = page.getByRole("dialog", { name: "BAĞLANTI GEREKLİ" });
    await expect(dialog).toBeVisible();
    for (const name of ["VAZGEÇ", "BAĞLANDIM"]) {
      await dialog.getByRole("button", { name }).focus();
      // Stepping away and back makes the focus arrive by key press, which is what browsers go by
      // when deciding whether to show a keyboard focus ring; focus set from script alone may not
      // count.
      await page.keyboard.press("Shift+Tab");
      await page.keyboard.press("Tab");
      expect((await ring())?.outline, `ring on ${name}`).toBe("solid");
    }
  });

  test("English captions and the settings button", async ({ page }) => {
    await putStored(page, "appLang", "en");
    await page.reload();
    for (const name of ["CAMERA", "GALLERY", "USER GUIDE"]) {
      // Without exact, a name matches any part of a caption and ignores case.
      await expect(page.getByRole("button", { name, exact: true })).toBeVisible();
    }
    await page.getByRole("button", { name: "USER GUIDE" }).click();
    await expect(page.getByTestId("side-panel").getByRole("heading", { name: "USER GUIDE" })).toBeVisible();
    await page.getByTestId("side-panel").getByRole("button", { name: "Close panel" }).click();
    await page.getByRole("button", { name: "Settings" }).click();
    await expect(page).toHaveURL(/\/app\/profile$/);
  });
});

test("on a laptop the buttons stand in a column on the right beside the module label, and the panel takes half", async ({
  page,
}) => {
  await newAccount(page, DESKTOP);
  await page.getByTestId("tutorial").getByRole("button", { name: /GEÇ/ }).click();
  // Promise.all keeps the order of the selectors, so the comparisons of y below check camera above
  // gallery above guide.
  const boxes = await Promise.all(
    ["#btn-camera", "#btn-gallery", "#btn-guide"].map((s) => boxOf(page.locator(s))),
  );
  for (const b of boxes) expect(b.x).toBeGreaterThan(DESKTOP.width * 0.75);
  expect(boxes[0]?.y).toBeLessThan(boxes[1]?.y ?? 0);
  expect(boxes[1]?.y).toBeLessThan(boxes[2]?.y ?? 0);
  await expect(page.getByText("ENFLATOR_MODULU.INIT")).toBeVisible();
  await settled(page);
  await page.screenshot({ path: "test-results/dashboard-desktop-menu.png" });
  await page.getByRole("button", { name: "GALERİ" }).click();
  const panel = page.getByTestId("side-panel");
  // Half of the 1280 px window is 640, so the panel fills the right half: it starts at 640 and is
  // 640 wide.
  await expect.poll(async () => Math.round((await boxOf(panel)).x)).toBe(640);
  await expect.poll(async () => Math.round((await boxOf(panel)).width)).toBe(640);
  await panelAtRest(page);
  await expectAxeClean(page);
  await page.screenshot({ path: "test-results/dashboard-desktop.png" });
  // a medium window: the panel takes two thirds
  await page.setViewportSize({ width: 1000, height: 800 });
  // Two thirds of 1000 is 666.67, which rounds to 667. The panel stays open through the resize, so
  // its width is polled until it has adapted.
  await expect.poll(async () => Math.round((await boxOf(panel)).width)).toBe(667);
});
