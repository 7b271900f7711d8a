/*
 * Walks a browser through the app's screens and, once a screen is showing, hands it to
 * expectScreenSound with a label and often a screenshot path; expectFocusKept follows where a
 * screen, panel or dialog has just changed. The outer loop registers the same four tests for each
 * window size, and one further test covers the tour and the dashboard at 667x375. Each test makes
 * its own account and writes stored values before the reload or visit that should read them. Where
 * a panel or the tour's card moves, the audit waits until it has come to rest.
 */
import { execFile } from "node:child_process";
import { mkdirSync } from "node:fs";
import { promisify } from "node:util";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { APP_URL, at, register, resetLinkFor, uniqueEmail } from "./accounts/helpers.ts";
import { SHELL_URL, signUpAndIn } from "./cameraShell.ts";
import { panelAtRest, putStored } from "./dashboardShell.ts";
import { readmeShot } from "./readmeShots.ts";
import { expectFocusKept, expectScreenSound } from "./screenAudit.ts";
import { untilStill } from "./stillness.ts";
import { E2E_DATA_DIR } from "./testPorts.ts";

// Every screen and state in a phone held upright and turned, a tablet and a laptop window: each
// one's controls, texts and focus checked by the same audit.
const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 768, height: 1024 },
  { width: 1280, height: 800 },
];
/**
 * A relative path, so the pictures land under the directory the tests are started from.
 */
const SHOTS = "test-results/every-screen";
// Runs whenever the module is loaded, which happens again in each worker process; with recursive
// set, a directory that already exists is no error.
mkdirSync(SHOTS, { recursive: true });
const PASSWORD = "Her-Ekran-Parola-1";
/** The tour's card and the ring around its target, which glide to each step's place. */
const TOUR_CARD = '[data-testid="tutorial-card"], [data-testid="tutorial-ring"]';

// A service worker could answer requests before they reach a context.route handler, so
// keepOffTheInternet depends on workers being blocked.
test.use({ serviceWorkers: "block" });

/** Nothing leaves the machine: the video service's player is answered here with a stand-in page. */
async function keepOffTheInternet(context: BrowserContext) {
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) =>
      route.fulfill({
        contentType: "text/html",
        body: '<!doctype html><html lang="en"><title>stand-in</title></html>',
      }),
  );
}

/**
 * One gallery entry in the stored form: an id, a picture as a data address, and a date text. The
 * dashboard test stores it as a list of one, which is why its button locator for enlarging a photo
 * finds a single tile.
 */
const photo = {
  id: 1,
  data: `data:image/svg+xml;base64,${Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="90"><rect width="160" height="90" fill="#4a7"/></svg>',
  ).toString("base64")}`,
  date: "01.01.2026 10:00:00",
};

/** A content record on the device for the first built-in brand's first model: one video, one link. */
const localContent = JSON.stringify({
  alfa_romeo_tonale: {
    brand: "Alfa Romeo",
    model: "Tonale",
    contents: [{ title: "Ön yolcu hava yastığı", videoId: "abc123", refLink: "https://example.com/x" }],
  },
});

// The loop runs while tests are being collected, so four sizes times four tests register sixteen
// tests. The size in the describe title keeps their full names distinct, and the same tag keeps
// one size's screenshots from overwriting another's.
for (const size of SIZES) {
  const tag = `${size.width}x${size.height}`;
  const shot = (name: string) => `${SHOTS}/${tag}-${name}.png`;
  // True for 844x390 alone. The readme pictures have fixed names without a size, so this condition
  // leaves one run to write each of them.
  const landscapePhone = size.width === 844;

  test.describe(`at ${tag}`, () => {
    test.use({ viewport: size });

    test("sign-in, registration, the privacy notice, the reset page and the profile", async ({ page }) => {
      await page.goto(at("/login"));
      await expect(page.getByRole("button", { name: "SİSTEME GİRİŞ" })).toBeVisible();
      await expectScreenSound(page, "sign-in", shot("sign-in"));
      await page.getByRole("button", { name: "EN", exact: true }).click();
      await expectScreenSound(page, "sign-in in English");
      // Back to Turkish, because the locators that follow look for Turkish labels.
      await page.getByRole("button", { name: "TR", exact: true }).click();

      await page.getByRole("button", { name: "Hesabınız yok mu? Kayıt Olun" }).click();
      await expect(page.getByLabel("Ad Soyad")).toBeVisible();
      await expectScreenSound(page, "registration", shot("registration"));
      await page.getByRole("button", { name: "Gizlilik Politikası" }).click();
      await expect(page.getByRole("dialog")).toBeVisible();
      await expectScreenSound(page, "privacy notice", shot("privacy"));
      await page.keyboard.press("Escape");

      const email = uniqueEmail("every-screen");
      await register(page, email, PASSWORD);
      // Stored before the dashboard is visited, so that the tour does not open over the button
      // pressed next.
      await putStored(page, "hasSeenOnboarding_v1", "true");
      await page.goto(at("/dashboard"));
      await page.locator("#btn-profile").click();
      await expect(page.getByRole("heading", { name: "Profil Ayarları" })).toBeVisible();
      await expectFocusKept(page, "dashboard → profile");
      await expectScreenSound(page, "profile", shot("profile"));
      await page.getByRole("button", { name: "← Panele Dön" }).click();
      await expect(page).toHaveURL(at("/dashboard"));
      await expectFocusKept(page, "profile → dashboard");

      // This request is sent outside the page's own scripts, though it shares the browser
      // context's cookies. The origin header is therefore given by hand, as the app's own address.
      const asked = await page.request.post(`${APP_URL}/api/auth/request-password-reset`, {
        data: { email },
        headers: { origin: APP_URL },
      });
      // The request has to be accepted before resetLinkFor is asked for the link that belongs to
      // this address.
      expect(asked.status()).toBe(200);
      await page.goto(await resetLinkFor(email));
      await expectScreenSound(page, "reset page", shot("reset"));
      // The page speaks this browser's English.
      await page.getByLabel("New password", { exact: true }).fill("Bir-Parola-1");
      // Differs from the first field on purpose: the alert below is the answer to two unequal
      // passwords.
      await page.getByLabel("New password (again)").fill("Baska-Parola-2");
      await page.getByRole("button", { name: "Change password" }).click();
      await expect(page.getByRole("alert")).toHaveText("The passwords do not match.");
      await expectScreenSound(page, "reset page refusing a mismatch");
      // The next try starts clean: the old refusal goes once the fields are typed in again.
      await page.getByLabel("New password", { exact: true }).fill("kisa");
      await expect(page.getByRole("alert")).toBeHidden();
    });

    test("the dashboard: tour, dialog, gallery, guide and video", async ({ page, context }) => {
      await keepOffTheInternet(context);
      await register(page, uniqueEmail("every-dash"), PASSWORD);
      // Both values are written after registration and before the reload, so the reloaded
      // dashboard starts with them. The onboarding flag is left unset here, and so the tour opens.
      await putStored(page, "gallery", JSON.stringify([photo]));
      await putStored(page, "vehicle_content_local", localContent);
      await page.reload();
      const tour = page.getByTestId("tutorial");
      await expect(tour.getByText("ADIM 1/5")).toBeVisible();
      await expectFocusKept(page, "the tour opens");
      await expectScreenSound(page, "tour step 1");
      // Step 1 is already audited, so the loop starts at 2: each pass presses the next button once
      // and waits for its own number, such as "ADIM 2/5". After step 5 the button to press is the
      // finishing one.
      for (const step of [2, 3, 4, 5]) {
        await tour.getByRole("button", { name: /İLERİ/ }).click();
        await expect(tour.getByText(`ADIM ${step}/5`)).toBeVisible();
        // The card has been placed for this step's target once its glide ends.
        await untilStill(page, TOUR_CARD, { ownAnimationsOnly: true });
        await expectScreenSound(page, `tour step ${step}`, shot(`tour-${step}`));
        if (step === 3 && landscapePhone) await page.screenshot({ path: readmeShot("landscape-tour-3.png") });
      }
      await tour.getByRole("button", { name: "TAMAMLA" }).click();
      await expect(tour).toHaveCount(0);
      await expectFocusKept(page, "finishing the tour");
      await expectScreenSound(page, "dashboard", shot("dashboard"));
      if (landscapePhone) await page.screenshot({ path: readmeShot("landscape-dashboard.png") });

      await page.locator("#btn-camera").click();
      await expect(page.getByRole("dialog", { name: "BAĞLANTI GEREKLİ" })).toBeVisible();
      await expectScreenSound(page, "connect dialog", shot("connect"));
      await page.getByRole("button", { name: "VAZGEÇ" }).click();
      await expectFocusKept(page, "closing the connect dialog");

      await page.locator("#btn-gallery").click();
      await panelAtRest(page);
      await expectScreenSound(page, "gallery", shot("gallery"));
      await page.getByRole("button", { name: /Büyüt/ }).click();
      await expect(page.getByTestId("gallery-full-view")).toBeVisible();
      await expectScreenSound(page, "gallery full view", shot("gallery-full"));
      // Looked up inside the full view because a name given as a string matches any part of a
      // label, ignoring case: "Kapat" would also fit the panel's "Paneli kapat", and a click on
      // two matches fails.
      await page.getByTestId("gallery-full-view").getByRole("button", { name: "Kapat" }).click();
      await expect(page.getByTestId("gallery-full-view")).toHaveCount(0);
      await expectFocusKept(page, "closing the full view");

      // Of the four sizes only 390 falls below this limit. The phone turned sideways is 844 wide
      // and so takes the same path as the tablet and the laptop.
      const wide = size.width >= 768;
      if (wide) {
        // Beside the panel, the other menu button switches it straight to the guide.
        await page.locator("#btn-guide").click();
      } else {
        // On the narrow screen the panel is closed first. Focus must be back on the button that
        // opened it before the guide is opened from its own button.
        await page.getByRole("button", { name: "Paneli kapat" }).click();
        await expect(page.locator("#btn-gallery")).toBeFocused();
        await page.locator("#btn-guide").click();
      }
      await expect(page.getByTestId("side-panel").getByTestId("guide-browser")).toBeVisible();
      await panelAtRest(page);
      await expectScreenSound(page, "guide grid", shot("guide"));
      await page.getByTestId("brand-card").filter({ hasText: "Alfa Romeo" }).click();
      await expect(page.getByRole("heading", { name: "Alfa Romeo" })).toBeVisible();
      await expectFocusKept(page, "choosing a brand");
      await expectScreenSound(page, "model list", shot("models"));
      // The stored content holds one entry with a video, for the Tonale, and that entry is what
      // puts this button in the model list.
      await page.getByRole("button", { name: /Video İzle/ }).click();
      await expect(page.getByTestId("video-overlay")).toBeVisible();
      await expectScreenSound(page, "video overlay", shot("video"));
      if (landscapePhone) await page.screenshot({ path: readmeShot("landscape-video.png") });
      await page.getByRole("button", { name: "Videoyu kapat" }).click();
      await expect(page.getByTestId("video-overlay")).toHaveCount(0);
      await expectFocusKept(page, "closing the video");

      await page.getByRole("button", { name: "Paneli kapat" }).click();
      // The panel was last showing the guide, so closing it returns focus to the guide's button
      // and not to the gallery's, where the panel was first opened.
      await expect(page.locator("#btn-guide")).toBeFocused();
    });

    test("the camera screen before and after connecting", async ({ page }) => {
      await signUpAndIn(page);
      // The camera test runs at SHELL_URL rather than the address used by the other tests, and its
      // flag must be stored before the dashboard is visited there.
      await putStored(page, "hasSeenOnboarding_v1", "true");
      await page.goto(`${SHELL_URL}/app/dashboard`);
      await page.locator("#btn-camera").click();
      await page.getByRole("button", { name: "BAĞLANDIM" }).click();
      await expect(page.getByRole("heading", { name: "KAMERA" })).toBeVisible();
      await expectFocusKept(page, "dashboard → camera");
      await expectScreenSound(page, "camera gate", shot("camera-gate"));
      await page.getByRole("button", { name: /BAĞLAN/ }).click();
      // Asked before waiting for the viewport, so it covers the moment when the pressed button
      // gives way to the live picture.
      await expectFocusKept(page, "BAĞLAN");
      await expect(page.getByTestId("camera-viewport")).toBeVisible();
      await expect(page.getByTitle("Zoom In")).toBeVisible();
      await expectScreenSound(page, "live camera", shot("camera-live"));
      if (landscapePhone) await page.screenshot({ path: readmeShot("landscape-live-scope.png") });
      // Nothing of the screen scrolls, turned or not.
      expect(
        await page.evaluate(() => document.scrollingElement?.scrollHeight ?? 0),
        "the page's height",
      ).toBeLessThanOrEqual(size.height);
      await page.getByRole("button", { name: "← Geri Dön" }).click();
      await expect(page).toHaveURL(`${SHELL_URL}/app/dashboard`);
      await expectFocusKept(page, "camera → dashboard");
    });

    test("the administrator's sign-in and its three tabs", async ({ page }) => {
      const email = uniqueEmail("every-admin");
      await register(page, email, PASSWORD, "Yönetici Uzun İsimli Kişi Adı Soyadı Ve Dahası");
      // Gives the account administrator rights from a child process working on the suite's own
      // data directory. The rest of the environment is passed along so that npx can still be
      // found. A non-zero exit rejects the promise and ends the test here, before the sign-in that
      // needs those rights.
      await promisify(execFile)("npx", ["tsx", "server/adminCli.ts", "grant", email], {
        env: { ...process.env, DATA_DIR: E2E_DATA_DIR },
      });
      await page.goto(at("/admin"));
      await expectScreenSound(page, "admin sign-in", shot("admin-login"));
      await page.getByLabel("Yönetici E-posta").fill(email);
      await page.getByLabel("Güvenlik Şifresi").fill(PASSWORD);
      await page.getByRole("button", { name: "GÜVENLİ GİRİŞ" }).click();
      await expect(page).toHaveURL(at("/admin-dashboard"));
      await expectFocusKept(page, "admin sign-in");
      // Without this the account's row might not be drawn, and the audit would look at whichever
      // rows the table happens to begin with.
      await scrollToUsersCell(page, email);
      await expectScreenSound(page, "admin statistics", shot("admin-stats"));
      // The statistics tab is what the sign-in leads to and has just been audited, so the loop
      // covers the two others. The tab's label becomes part of the screenshot's name.
      for (const tab of ["İçerik Yönetimi", "Marka Yönetimi"]) {
        await page.getByRole("tab", { name: tab }).click();
        await expectScreenSound(page, tab, shot(`admin-${tab}`));
      }
    });
  });
}

// Stands outside the loop, so this size gets one short test. No onboarding flag is stored, which
// lets the tour open by itself after registration.
test.describe("at 667x375, a small phone turned sideways", () => {
  test.use({ viewport: { width: 667, height: 375 } });

  test("the tour's card and the dashboard's buttons fit", async ({ page }) => {
    await register(page, uniqueEmail("every-small"), PASSWORD);
    const tour = page.getByTestId("tutorial");
    for (const step of [2, 3, 4, 5]) {
      await tour.getByRole("button", { name: /İLERİ/ }).click();
      await expect(tour.getByText(`ADIM ${step}/5`)).toBeVisible();
      // A check made during the glide would measure the card somewhere between two steps.
      await untilStill(page, TOUR_CARD, { ownAnimationsOnly: true });
      await expectScreenSound(page, `tour step ${step}`);
    }
    await tour.getByRole("button", { name: "TAMAMLA" }).click();
    await expectScreenSound(page, "dashboard", `${SHOTS}/667x375-dashboard.png`);
  });
});

/**
 * The users table draws only the rows in view, in the order of the accounts' ids, and the suite's
 * other tests add accounts to the same server: scroll the table a view at a time to the account's row.
 */
async function scrollToUsersCell(page: Page, name: string) {
  // The name may be a part of the cell's text. The locator is looked up afresh on each use, so it
  // finds the row once scrolling has caused it to be drawn.
  const cell = page.getByRole("cell", { name });
  const box = page.locator(".admin-table-scroll");
  await expect(box).toBeVisible();
  // isVisible answers at once without waiting, so each pass looks first and scrolls only when the
  // row is not there.
  for (;;) {
    if (await cell.isVisible()) return;
    // The browser limits scrollTop to the end of the content, so an unchanged value means there is
    // nowhere left to go. With a view of 300 and content of 700 it goes 0, 300, 400, then stays at
    // 400 and the loop ends.
    const moved = await box.evaluate((el) => {
      const before = el.scrollTop;
      el.scrollTop = before + el.clientHeight;
      return el.scrollTop !== before;
    });
    if (!moved) break;
    // The first callback runs before the next frame is painted and the second one frame later,
    // which gives the table time to draw the rows for its new position.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  }
  // Reached when the box can scroll no further, which is also the case while the table is still
  // empty. This check waits, so rows arriving late can still satisfy it; otherwise the test fails
  // on the missing cell.
  await expect(cell).toBeVisible();
}
