// The guide where the technician stands: on the camera's Wi-Fi, which has no internet. What the
// guide read online once (the catalogue an administrator extended, a model's content) is there
// after a reload with no network; the brand pictures come from the app itself.
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { register, uniqueEmail } from "./accounts/helpers.ts";
import { PHONE, panelAtRest, settled } from "./dashboardShell.ts";
import { readmeShot } from "./readmeShots.ts";
import { E2E_DATA_DIR } from "./testPorts.ts";

test.use({ viewport: PHONE });

const PASSWORD = "Rehber-Parola-1";
/**
 * The base-36 clock makes the name new on each run, so a brand left in the data folder by an
 * earlier run cannot stand in for this one.
 */
const BRAND = `Orvane Test ${Date.now().toString(36)}`;
/**
 * Anything outside a-z and 0-9 becomes a dash, so "Orvane Test m1x2" gives "orvane-test-m1x2".
 */
const BRAND_ID = BRAND.toLowerCase().replace(/[^a-z0-9]/g, "-");

/** Nothing leaves the machine: requests to any other address get a stand-in page. */
async function keepOffTheInternet(context: BrowserContext): Promise<void> {
  // Must be in place before the context opens its first page, or that page's early requests would
  // go out.
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>stand-in</title>" }),
  );
}

async function signedIn(page: Page, admin: boolean) {
  const email = uniqueEmail(admin ? "guide-admin" : "guide-tech");
  await register(page, email, PASSWORD);
  await page.getByTestId("tutorial").getByRole("button", { name: /GEÇ/ }).click();
  await expect(page.getByTestId("tutorial")).toHaveCount(0);
  if (admin) {
    // The command runs as a process of its own, so it is told the test server's data folder
    // through its environment. A non-zero exit rejects the promise and stops the test here.
    await promisify(execFile)("npx", ["tsx", "server/adminCli.ts", "grant", email], {
      env: { ...process.env, DATA_DIR: E2E_DATA_DIR },
    });
  }
}

/** Writes one document whole as the administrator the page is signed in as. */
async function put(page: Page, collection: string, id: string, data: Record<string, unknown>) {
  // The fetch runs inside the page, so the relative address and the session cookie are those of
  // the signed-in administrator. The function is sent to the browser and cannot see this scope,
  // which is why its values travel as an argument.
  const status = await page.evaluate(
    async ([c, key, body]) =>
      (
        await fetch(`/api/db/${c}/${encodeURIComponent(key)}`, {
          method: "PUT",
          credentials: "include",
          headers: { "content-type": "application/json" },
          body: JSON.stringify({ data: body, merge: false }),
        })
      ).status,
    [collection, id, data] as const,
  );
  expect(status).toBe(200);
}

const block = (title: string) => ({
  title,
  videoId: "",
  refLink: `https://example.org/${encodeURIComponent(title)}`,
});

async function openGuide(page: Page) {
  await page.locator("#btn-guide").click();
  await expect(page.getByTestId("side-panel").getByTestId("guide-browser")).toBeAttached();
  await panelAtRest(page);
}

/**
 * The text filter matches any part of a card, while a model row needs its exact heading: a longer
 * name that merely contains "Egea" is not taken for it.
 */
const card = (page: Page, name: string) => page.getByTestId("brand-card").filter({ hasText: name });
const row = (page: Page, name: string) =>
  page.getByTestId("model-row").filter({ has: page.getByRole("heading", { name, exact: true }) });

/** Every brand picture in view has loaded (none fell back to its letter). */
function picturesInViewLoaded(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    // Only the top edge is compared, so pictures scrolled off above would count as well.
    const inView = [...document.querySelectorAll<HTMLImageElement>('[data-testid="brand-picture"]')].filter(
      (img) => img.getBoundingClientRect().top < innerHeight,
    );
    // The minimum of six keeps an empty or half-drawn list from passing, since `every` is true for
    // no items. A broken image is also `complete`, so its natural width has to be checked too.
    return inView.length >= 6 && inView.every((img) => img.complete && img.naturalWidth > 0);
  });
}

test("online once, then offline and reloaded, the guide keeps the added brand, the model's content and the pictures; back online, new content shows in the open panel", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  // Two contexts keep the sessions apart and let the administrator stay online while the
  // technician's network is cut.
  const adminContext = await browser.newContext({ viewport: PHONE });
  const admin = await adminContext.newPage();
  await signedIn(admin, true);
  await put(admin, "brands", BRAND_ID, {
    id: BRAND_ID,
    name: BRAND,
    logo: "/brands/default.png",
    models: [{ name: "Model Bir", videoId: null }],
  });
  await put(admin, "vehicle_content", "fiat_egea", {
    brand: "Fiat",
    model: "Egea",
    contents: [block("Sürücü airbagi"), block("Yolcu airbagi")],
  });

  const context = await browser.newContext({ viewport: PHONE });
  await keepOffTheInternet(context);
  const page = await context.newPage();
  await signedIn(page, false);
  // An offline reload needs an active service worker to answer it, so the test waits for one
  // before going on.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await openGuide(page);
  await expect(card(page, BRAND)).toBeVisible();
  await card(page, "Fiat").click();
  // Opening Fiat is the one online read of Egea's content. Waiting for both blocks makes sure it
  // has arrived before the network goes.
  await expect(row(page, "Egea").getByTestId("content-item")).toHaveCount(2);

  await context.setOffline(true);
  await page.reload();
  await openGuide(page);
  await expect(page.getByTestId("brand-card")).toHaveCount(36);
  await expect(card(page, BRAND)).toBeVisible();
  await expect(page.getByTestId("brand-badge")).toHaveCount(0);
  await expect.poll(() => picturesInViewLoaded(page)).toBe(true);
  await page.mouse.move(0, 0);
  await settled(page);
  await page.screenshot({ path: readmeShot("guide-offline.png") });
  // The search narrows the list to the added brand, whose picture may have been below the part
  // checked above.
  await page.getByRole("textbox").fill("orvane");
  await expect(card(page, BRAND).getByRole("img", { name: BRAND })).toBeVisible();
  await expect
    .poll(() =>
      card(page, BRAND)
        .getByRole("img")
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await page.getByRole("textbox").fill("");

  await card(page, "Fiat").click();
  const egea = row(page, "Egea");
  // A list of patterns checks the number and the order of the items as well as their text.
  await expect(egea.getByTestId("content-item")).toHaveText([/Sürücü airbagi/, /Yolcu airbagi/]);

  // Back online with the panel open: the newly saved block comes in where the technician is.
  await put(admin, "vehicle_content", "fiat_egea", {
    brand: "Fiat",
    model: "Egea",
    contents: [block("Sürücü airbagi"), block("Yolcu airbagi"), block("Perde airbag")],
  });
  // Typed before the network returns: the text must still be there after the new block arrives,
  // which shows that the refresh left the open panel's state alone. "e" also matches "Egea", so
  // its row stays listed.
  await page.getByRole("textbox").fill("e");
  await context.setOffline(false);
  await expect(egea.getByTestId("content-item")).toHaveCount(3, { timeout: 10_000 });
  await expect(egea.getByTestId("content-item").nth(2)).toContainText("Perde airbag");
  await expect(page.getByRole("textbox")).toHaveValue("e");
  await expect(page.getByRole("heading", { name: "Fiat", level: 2 })).toBeVisible();

  await adminContext.close();
  await context.close();
});
