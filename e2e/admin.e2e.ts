/*
 * Follows the administrator's work from end to end: accounts are registered, one is granted the
 * role on the command line, and that administrator reads the statistics, then adds a brand, a
 * model and content that a technician's guide must show. A second test checks that the screens and
 * the server both keep a technician out. The tests share one server and database, started before
 * them and stopped after, and the second signs in with an account the first created, so they must
 * run in order. Separate browser contexts keep the users' sessions apart.
 */
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { type Browser, expect, type Page, test } from "@playwright/test";
import { expectAxeClean } from "./dashboardShell.ts";
import { injectGuide } from "./guideHarness.ts";
import { type OwnServer, startOwnServer } from "./ownServer.ts";
import { readmeShot } from "./readmeShots.ts";

// The screen's own message line, not the app-wide notice area that is always in the page.
const SCREEN_MESSAGE = '[role="status"][data-kind]';

// The statistics count every account of the database, so these tests run `npm start`'s server on a
// database of their own (a free port, a fresh folder) rather than the one the other suites share.
const PASSWORD = "Yonetici-Parola-1";
/**
 * Filled in by beforeAll. Code that runs while the file is loading still sees no server and empty
 * strings.
 */
let server: OwnServer;
let dataDir = "";
let base = "";
/**
 * Reads base at each call, so it gives a usable address only inside tests and hooks that run after
 * the server has started.
 */
const at = (path: string) => `${base}/app${path}`;

// Blocking service workers keeps one from answering requests out of a cache. The 390-pixel width
// matters as well: the sideways-scroll check on the users table depends on a narrow screen.
test.use({ serviceWorkers: "block", viewport: { width: 390, height: 844 } });
// Serial mode skips the second test if the first fails, as its account might then not exist.
test.describe.configure({ mode: "serial", timeout: 180_000 });

test.beforeAll(async () => {
  // Inside beforeAll this sets the hook's own time limit, so starting the server gets as long as a
  // test does.
  test.setTimeout(180_000);
  server = await startOwnServer("orvane-e2e-admin-");
  // The parentheses are required: a statement that begins with a brace would be read as a block,
  // not as an assignment to the existing variables.
  ({ dataDir, base } = server);
});

// If startup failed, server was never assigned; the optional call keeps that first error from
// being followed by a second one.
test.afterAll(() => server?.stop());

/**
 * The position decides the part each account plays: the first becomes administrator, the second is
 * refused the admin screens, and the third registers without a name and later reads the guide.
 */
const emails = ["admin-e2e@example.com", "tech-one@example.com", "tech-two@example.com"];

/**
 * Registration signs the new user in, so each one gets a context of its own that is closed
 * afterwards.
 */
async function registerTechnician(browser: Browser, email: string, name: string) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(at("/login"));
  await page.getByRole("button", { name: "Hesabınız yok mu? Kayıt Olun" }).click();
  await page.getByLabel("Ad Soyad").fill(name);
  // Remembered credentials can arrive after the screen opens and replace what was typed, so the
  // filling is repeated until the address stays.
  await expect(async () => {
    await page.getByLabel("E-posta").fill(email);
    await page.getByLabel("Parola").fill(PASSWORD);
    await expect(page.getByLabel("E-posta")).toHaveValue(email, { timeout: 250 });
  }).toPass();
  await page.getByLabel("Kayıt olduğunuzda").check();
  await page.getByRole("button", { name: "KAYIT OL" }).click();
  // Reaching the dashboard shows that the registration was accepted; closing the context before
  // that could cut the request off.
  await expect(page).toHaveURL(at("/dashboard"));
  await context.close();
}

/**
 * Leaves the outcome unchecked because it serves both a refused technician and an accepted
 * administrator; each caller asserts its own result.
 */
async function adminSignIn(page: Page, email: string) {
  await page.goto(at("/admin"));
  await page.getByLabel("Yönetici E-posta").fill(email);
  await page.getByLabel("Güvenlik Şifresi").fill(PASSWORD);
  await page.getByRole("button", { name: "GÜVENLİ GİRİŞ" }).click();
}

/**
 * Finds a statistic by its card's heading and takes the first paragraph after it at the same
 * level. The exact match keeps a title from also matching a longer one that contains it.
 */
const cardValue = (page: Page, title: string) =>
  page.getByRole("heading", { name: title, exact: true }).locator("xpath=following-sibling::p[1]");

test("three technicians, one made administrator: sign-in, statistics, catalogue and content reach a guide", async ({
  browser,
}) => {
  await registerTechnician(browser, emails[0] as string, "Yönetici Kişi");
  await registerTechnician(browser, emails[1] as string, "Teknisyen Bir");
  await registerTechnician(browser, emails[2] as string, "");
  // The command runs as a separate process, so DATA_DIR must point it at this server's database.
  // The rest of the environment is passed on so that npx can be found, and a failing exit code
  // rejects the promise and stops the test.
  await promisify(execFile)("npx", ["tsx", "server/adminCli.ts", "grant", emails[0] as string], {
    env: { ...process.env, DATA_DIR: dataDir },
  });

  // A technician's valid credentials are refused and leave no session behind.
  const techContext = await browser.newContext();
  const tech = await techContext.newPage();
  await adminSignIn(tech, emails[1] as string);
  await expect(tech.getByRole("alert")).toHaveText("Giriş başarısız. Bilgilerinizi kontrol edin.");
  await expect(tech).toHaveURL(at("/admin"));
  // Uses the same context as the refused attempt: a session left there would open the dashboard
  // instead of leading to /login.
  await tech.goto(at("/dashboard"));
  await expect(tech).toHaveURL(at("/login"));

  // The administrator.
  const adminContext = await browser.newContext();
  const admin = await adminContext.newPage();
  await admin.goto(at("/admin"));
  await expect(admin.getByRole("heading", { name: "Yönetici Paneli" })).toBeVisible();
  await expectAxeClean(admin);
  await admin.screenshot({ path: readmeShot("admin-login.png") });
  await adminSignIn(admin, emails[0] as string);
  await expect(admin).toHaveURL(at("/admin-dashboard"));
  // The exact numbers hold because the database began empty and received three registrations just
  // now.
  await expect(cardValue(admin, "Toplam Kullanıcı")).toHaveText("3");
  await expect(cardValue(admin, "Bu Hafta Yeni Kayıtlar")).toHaveText("+3");
  for (const title of ["Günlük Aktif Kullanıcılar", "Haftalık Yeni Kayıtlar"]) {
    const chart = admin.getByTestId(`chart-${title}`);
    // Given a list, toHaveText checks the number and order of the labels too, so the week must run
    // from Monday to Sunday.
    await expect(chart.locator(".admin-chart-x span")).toHaveText([
      "Pzt",
      "Sal",
      "Çar",
      "Per",
      "Cum",
      "Cmt",
      "Paz",
    ]);
  }
  // All three registered today: the registrations' bar of today is the only one with a height, and a
  // screen reader hears each day's count.
  const weekday = ["Pzt", "Sal", "Çar", "Per", "Cum", "Cmt", "Paz"][(new Date().getDay() + 6) % 7] as string;
  // getDay counts from Sunday as 0, while the chart starts on Monday, so 6 is added and the
  // remainder by 7 taken. Wednesday gives 3 + 6 = 9, remainder 2, "Çar"; Sunday gives 6, "Paz".
  await expect(
    admin.getByRole("img", { name: new RegExp(`^Yeni Kayıt, günlere göre: .*${weekday} 3`) }),
  ).toBeVisible();
  await expect(admin.locator(".admin-chart-bar:not([height='0'])")).toHaveCount(1);
  // Its tooltip follows the pointer and the arrow keys.
  const bars = admin.getByTestId("chart-Haftalık Yeni Kayıtlar");
  // Mouse positions are relative to the visible window, so the chart has to be scrolled into view
  // before its box is measured.
  await bars.scrollIntoViewIfNeeded();
  const plot = await bars.locator(".admin-chart-plot").boundingBox();
  if (!plot) throw new Error("the bar chart has no box");
  // One fourteenth of the width is the middle of the first of seven equal columns. In a plot 280
  // wide each column takes 40, and 280 / 14 = 20 is Monday's centre.
  await admin.mouse.move(plot.x + plot.width / 14, plot.y + plot.height / 2);
  await expect(bars.locator(".admin-chart-tooltip")).toHaveText(/^Pzt\s*Yeni Kayıt: \d+$/);
  await bars.focus();
  // The pointer still rests on Monday here, so a tooltip for Sunday shows that the key press moved
  // it.
  await admin.keyboard.press("End");
  await expect(bars.locator(".admin-chart-tooltip")).toHaveText(/^Paz\s*Yeni Kayıt: \d+$/);
  // Takes away both pointer and focus, so that neither holds a tooltip open during the
  // accessibility check and the screenshot.
  await admin.mouse.move(0, 0);
  await bars.blur();
  // The one unnamed row is the third account, registered with an empty name.
  await expect(admin.getByRole("cell", { name: "İsimsiz" })).toHaveCount(1);
  await expect(admin.getByRole("cell", { name: "Aktif" })).toHaveCount(3);
  await expectAxeClean(admin);
  await admin.screenshot({ path: readmeShot("admin-dashboard.png"), fullPage: true });

  // The table scrolls sideways on a phone instead of squeezing its columns.
  const scroll = admin.getByTestId("users-scroll");
  // Content wider than its visible box means that the container itself scrolls.
  expect(await scroll.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);

  // A brand and a model.
  await admin.getByRole("tab", { name: "Marka Yönetimi" }).click();
  await admin.getByLabel("Marka Adı").fill("Orvtest");
  await admin.getByRole("button", { name: "+ Marka Ekle" }).click();
  await expect(admin.locator(SCREEN_MESSAGE)).toHaveText("Marka başarıyla eklendi!");
  await expect(admin.getByLabel("Marka Adı")).toHaveValue("");
  // No brand has been chosen and no model name typed yet, so there is nothing to add.
  await expect(admin.getByRole("button", { name: "+ Model Ekle" })).toBeDisabled();
  // Choosing the brand by its label without a reload also shows that the list picked up the new
  // entry.
  await admin.getByLabel("Marka Seçin").selectOption({ label: "Orvtest" });
  await admin.getByLabel("Model Adı").fill("Xmodel");
  await admin.getByRole("button", { name: "+ Model Ekle" }).click();
  await expect(admin.locator(SCREEN_MESSAGE)).toHaveText("Model başarıyla eklendi!");
  await expectAxeClean(admin);
  await admin.screenshot({ path: readmeShot("admin-brands.png"), fullPage: true });
  // The message goes away by itself. Waiting for that means the next check of this line reads a
  // new message, not this one.
  await expect(admin.locator(SCREEN_MESSAGE)).toHaveCount(0, { timeout: 5000 });

  // Its content.
  await admin.getByRole("tab", { name: "İçerik Yönetimi" }).click();
  await admin.getByLabel("Marka Seçin").selectOption("Orvtest");
  await admin.getByLabel("Model Seçin").selectOption("Xmodel");
  await expect(admin.getByText("Henüz içerik eklenmemiş.")).toBeVisible();
  // Pressed with an empty title on purpose; the refusal must be marked as an error, not just
  // worded as one.
  await admin.getByRole("button", { name: "+ Listeye Ekle" }).click();
  await expect(admin.locator(SCREEN_MESSAGE)).toHaveText("Lütfen bir başlık girin.");
  await expect(admin.locator(SCREEN_MESSAGE)).toHaveAttribute("data-kind", "error");
  await admin.getByLabel("Başlık (Örn: 2015-2020 Model)").fill("2015-2020 Model");
  await admin.getByLabel("YouTube Video ID").fill("abc123");
  await admin.getByLabel("Referans Linki").fill("https://example.com/ref");
  await admin.getByRole("button", { name: "+ Listeye Ekle" }).click();
  // The second block has only a title, which later shows that the guide leaves out the video and
  // source links when there are none.
  await admin.getByLabel("Başlık (Örn: 2015-2020 Model)").fill("Yolcu airbag");
  await admin.getByRole("button", { name: "+ Listeye Ekle" }).click();
  await expect(admin.getByText("Video: abc123 | Link Mevcut")).toBeVisible();
  await admin.getByRole("button", { name: "Düzenle: Yolcu airbag" }).click();
  await expect(admin.getByRole("button", { name: "↻ Güncelle" })).toBeVisible();
  await expect(admin.locator(SCREEN_MESSAGE)).toHaveAttribute("data-kind", "success");
  // Renaming changes the entry in the list, and the save button after it stores the list as a
  // whole. The guide is later expected to show the new title.
  await admin.getByLabel("Başlık (Örn: 2015-2020 Model)").fill("Yolcu airbag modülü");
  await admin.getByRole("button", { name: "↻ Güncelle" }).click();
  await admin.getByRole("button", { name: "TÜM DEĞİŞİKLİKLERİ KAYDET" }).click();
  await expect(admin.locator(SCREEN_MESSAGE)).toHaveText("Tüm içerikler başarıyla kaydedildi!");
  await expectAxeClean(admin);
  await admin.screenshot({ path: readmeShot("admin-content.png"), fullPage: true });

  // A technician's guide, in its own context, shows the new brand, model and blocks.
  // The guide is put into the page by a test harness, which the page's content policy would refuse.
  const readerContext = await browser.newContext({ bypassCSP: true });
  const reader = await readerContext.newPage();
  await reader.goto(at("/login"));
  await expect(async () => {
    await reader.getByLabel("E-posta").fill(emails[2] as string);
    await reader.getByLabel("Parola").fill(PASSWORD);
    await expect(reader.getByLabel("E-posta")).toHaveValue(emails[2] as string, { timeout: 250 });
  }).toPass();
  await reader.getByRole("button", { name: "SİSTEME GİRİŞ" }).click();
  await expect(reader).toHaveURL(at("/dashboard"));
  // The whole sequence is repeated, from injecting the guide to reading its rows. The 3-second
  // limits end a failed attempt early, leaving room for several within the 30 seconds.
  await expect(async () => {
    await injectGuide(reader);
    await reader.evaluate(() => window.guideHarness.mount());
    await reader.getByTestId("brand-card").filter({ hasText: "Orvtest" }).click({ timeout: 3000 });
    const row = reader
      .getByTestId("model-row")
      .filter({ has: reader.getByRole("heading", { name: "Xmodel", exact: true }) });
    // The list fixes the number and order of the blocks: the first carries both link labels, the
    // second only its updated title.
    await expect(row.getByTestId("content-item")).toHaveText(
      ["2015-2020 Model▶ Video İzle🔗 Kaynak Link", "Yolcu airbag modülü"],
      {
        timeout: 3000,
      },
    );
  }).toPass({ timeout: 30_000 });

  await Promise.all([techContext.close(), adminContext.close(), readerContext.close()]);
});

test("a technician opening /admin-dashboard is sent to /admin and never asks for users", async ({
  browser,
}) => {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.goto(at("/login"));
  await expect(async () => {
    await page.getByLabel("E-posta").fill(emails[1] as string);
    await page.getByLabel("Parola").fill(PASSWORD);
    await expect(page.getByLabel("E-posta")).toHaveValue(emails[1] as string, { timeout: 250 });
  }).toPass();
  await page.getByRole("button", { name: "SİSTEME GİRİŞ" }).click();
  await expect(page).toHaveURL(at("/dashboard"));

  // Recording starts after sign-in, so it covers just the visit to the admin address. Comparing
  // the path alone ignores any query string.
  const asked: string[] = [];
  page.on("request", (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith("/api/db/users") || path.startsWith("/api/db-pages/users")) asked.push(request.url());
  });
  await page.goto(at("/admin-dashboard"));
  await expect(page).toHaveURL(at("/admin"));
  await expect(page.getByRole("button", { name: "GÜVENLİ GİRİŞ" })).toBeVisible();
  // Checked once the login button is visible, so the redirect has finished, and before the direct
  // requests below, which the listener would record as well.
  expect(asked).toEqual([]);

  // The server refuses what the screens would never ask: all users, and a catalogue write.
  const refused = await page.evaluate(async () => {
    const list = await fetch("/api/db/users", { credentials: "include" });
    const pages = await fetch("/api/db-pages/users", { credentials: "include" });
    const write = await fetch("/api/db/brands/hacked", {
      method: "PUT",
      credentials: "include",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ data: { name: "x" }, merge: false }),
    });
    return [list.status, pages.status, write.status];
  });
  expect(refused).toEqual([403, 403, 403]);
  await context.close();
});
