import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { type BrowserContext, expect, type Page, test } from "@playwright/test";
import { register, uniqueEmail } from "./accounts/helpers.ts";
import { expectAxeClean, panelAtRest } from "./dashboardShell.ts";
import { readmeShot } from "./readmeShots.ts";
import { framesDrawn, untilStill } from "./stillness.ts";
import { E2E_DATA_DIR } from "./testPorts.ts";

// The offline cache would answer the logo requests itself; these tests decide what the network does.
test.use({ serviceWorkers: "block", viewport: { width: 390, height: 844 } });

/**
 * Nothing leaves the machine: every request to an address other than loopback (the video service's
 * pages and player, reference links) is answered here with a stand-in page and recorded.
 */
async function keepOffTheInternet(context: BrowserContext): Promise<string[]> {
  const outside: string[] = [];
  await context.route(
    (url) => url.hostname !== "127.0.0.1",
    (route) => {
      outside.push(route.request().url());
      return route.fulfill({
        contentType: "text/html",
        body: '<!doctype html><html lang="en"><title>stand-in</title><p>stand-in</p></html>',
      });
    },
  );
  return outside;
}

/** The way a user opens it: the dashboard's guide button, then the guide in the side panel. */
async function openGuide(page: Page) {
  await page.locator("#btn-guide").click();
  await expect(page.getByTestId("side-panel").getByTestId("guide-browser")).toBeAttached();
  await panelAtRest(page);
}

/** A fresh account on the dashboard, its first-run tour skipped. */
async function signedIn(page: Page, admin = false) {
  const email = uniqueEmail("guide");
  await register(page, email, "Rehber-Parola-1");
  await page.getByTestId("tutorial").getByRole("button", { name: /GEÇ/ }).click();
  await expect(page.getByTestId("tutorial")).toHaveCount(0);
  if (admin) {
    await promisify(execFile)("npx", ["tsx", "server/adminCli.ts", "grant", email], {
      env: { ...process.env, DATA_DIR: E2E_DATA_DIR },
    });
  }
}

/** Writes a content record as the administrator the page is signed in as, through the server. */
async function saveContent(page: Page, key: string, data: Record<string, unknown>) {
  const status = await page.evaluate(
    async ([id, body]) => {
      const response = await fetch(`/api/db/vehicle_content/${encodeURIComponent(id)}`, {
        method: "PUT",
        credentials: "include",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ data: body, merge: false }),
      });
      return response.status;
    },
    [key, data] as const,
  );
  expect(status).toBe(200);
}

const card = (page: Page, name: string) => page.getByTestId("brand-card").filter({ hasText: name });
const row = (page: Page, name: string) =>
  page.getByTestId("model-row").filter({ has: page.getByRole("heading", { name, exact: true }) });

test("offline without an offline copy, the 35 brands show at once, letter badges in view; online, pictures, but a failed one keeps its badge", async ({
  page,
  context,
}) => {
  await keepOffTheInternet(context);
  await signedIn(page);
  await page.route("**/brands/audi.png", (route) => route.abort());
  await context.setOffline(true);
  await openGuide(page);

  // The service worker is blocked here, so the shipped pictures in view cannot be had offline.
  await expect(page.getByTestId("brand-card")).toHaveCount(35, { timeout: 1000 });
  await expect(page.getByRole("button", { name: "Land Rover" })).toBeVisible();
  await expect(card(page, "Alfa Romeo").getByTestId("brand-badge")).toHaveText("A");
  await expect(card(page, "BMW").getByTestId("brand-badge")).toHaveText("B");

  // Back online they are tried again; the one that fails online keeps its badge for good.
  await context.setOffline(false);
  const alfa = card(page, "Alfa Romeo").getByRole("img", { name: "Alfa Romeo" });
  await expect(alfa).toBeVisible();
  await expect.poll(() => alfa.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(card(page, "Audi").getByTestId("brand-badge")).toHaveText("A");
  await expect(page.getByTestId("brand-picture")).toHaveCount(34);

  // A picture the app ships stays shown offline, once it has arrived (one still on its way when the
  // network goes shows its letter until the network is back).
  await page.waitForLoadState("networkidle");
  await context.setOffline(true);
  await expect(page.getByTestId("brand-picture")).toHaveCount(34);
  await context.setOffline(false);
  await expect(page.getByTestId("brand-picture")).toHaveCount(34);
  await expect(card(page, "Audi").getByTestId("brand-badge")).toBeVisible();
});

test('searching "rover" finds Land Rover and its four Range Rover models; "← Geri" keeps the filter', async ({
  page,
  context,
}) => {
  await keepOffTheInternet(context);
  await signedIn(page);
  await openGuide(page);
  const search = page.getByRole("textbox");

  await search.fill("rover");
  await expect(page.getByTestId("brand-card")).toHaveText(["Land Rover"]);
  await card(page, "Land Rover").click();
  await expect(page.getByRole("heading", { name: "Land Rover", level: 2 })).toBeVisible();
  await expect(search).toHaveValue("");
  await expect(search).toHaveAttribute("placeholder", "Land Rover içinde ara...");

  await search.fill("rover");
  await expect(page.getByTestId("model-row").getByRole("heading")).toHaveText([
    "Range Rover",
    "Range Rover Sport",
    "Range Rover Velar",
    "Range Rover Evoque",
  ]);
  await page.getByRole("button", { name: "← Geri" }).click();
  await expect(search).toHaveValue("rover");
  await expect(search).toHaveAttribute("placeholder", "Marka ara...");
  await expect(page.getByTestId("brand-card")).toHaveText(["Land Rover"]);
});

test("content saved through the server shows its blocks and buttons; the search, the links and the player", async ({
  page,
  context,
}) => {
  const outside = await keepOffTheInternet(context);
  const alerts: string[] = [];
  page.on("dialog", (dialog) => {
    alerts.push(dialog.message());
    void dialog.dismiss();
  });
  await signedIn(page, true);
  await saveContent(page, "land_rover_defender", {
    brand: "Land Rover",
    model: "Defender",
    contents: [
      { title: "Sürücü airbag modülü", videoId: "a/b?c", refLink: "https://example.org/surucu" },
      { title: "Yolcu airbag", videoId: "", refLink: "https://example.org/yolcu" },
      { title: "<img src=x onerror=alert(1)>", videoId: "", refLink: "javascript:alert(document.domain)" },
    ],
  });
  await saveContent(page, "land_rover_range_rover", {
    brand: "Land Rover",
    model: "Range Rover",
    contents: [],
    refLink: "https://example.org/range-rover",
  });
  await openGuide(page);

  await expect(card(page, "Alfa Romeo").getByRole("img")).toBeVisible();
  await page.waitForFunction(() =>
    [...document.querySelectorAll<HTMLImageElement>('[data-testid="brand-picture"]')]
      .filter((img) => img.getBoundingClientRect().top < innerHeight)
      .every((img) => img.complete && img.naturalWidth > 0),
  );
  await page.mouse.move(0, 0);
  await untilStill(page, '[data-testid="brand-card"]'); // the hovered card's shrink back
  await page.screenshot({ path: readmeShot("guide-brands.png") });
  await expectAxeClean(page);

  await card(page, "Land Rover").click();
  const defender = row(page, "Defender");
  await expect(defender.getByTestId("content-item")).toHaveCount(3);
  await expect(defender.getByTestId("content-item").nth(0)).toContainText("Sürücü airbag modülü");
  await expect(defender.getByTestId("content-item").nth(0).getByRole("button")).toHaveText([
    "▶ Video İzle",
    "🔗 Kaynak Link",
  ]);
  await expect(defender.getByTestId("content-item").nth(1).getByRole("button")).toHaveText([
    "🔗 Kaynak Link",
  ]);
  // Administrator text is shown as text, never as markup.
  await expect(defender.getByText("<img src=x onerror=alert(1)>")).toBeVisible();
  // each row ends with its job start button, an icon named "… için iş başlat"
  await expect(row(page, "Range Rover").getByRole("button")).toHaveText(["🔗 Referans", "🔍 Ara", ""]);
  await expect(row(page, "Range Rover Evoque").getByRole("button")).toHaveText(["🔍 Ara", ""]);
  await expect(row(page, "Range Rover Evoque").getByRole("button").last()).toHaveAccessibleName(
    "Land Rover Range Rover Evoque için iş başlat",
  );
  await page.mouse.move(0, 0);
  await untilStill(page, '[data-testid="model-row"]'); // the rows' slide-in
  await page.screenshot({ path: readmeShot("guide-models.png") });
  await expectAxeClean(page);

  const opened = async (click: () => Promise<void>) => {
    const next = context.waitForEvent("page");
    await click();
    const tab = await next;
    await tab.waitForLoadState();
    const url = tab.url();
    await tab.close();
    return url;
  };
  expect(
    await opened(() => row(page, "Range Rover Sport").getByRole("button", { name: "🔍 Ara" }).click()),
  ).toBe(
    "https://www.youtube.com/results?search_query=Land%20Rover%20Range%20Rover%20Sport%20airbag%20removal",
  );
  expect(
    await opened(() => row(page, "Range Rover").getByRole("button", { name: "🔗 Referans" }).click()),
  ).toBe("https://example.org/range-rover");
  expect(
    await opened(() =>
      defender.getByTestId("content-item").nth(1).getByRole("button", { name: "🔗 Kaynak Link" }).click(),
    ),
  ).toBe("https://example.org/yolcu");

  // A "javascript:" link is refused by the opener: no new page, nothing run. A link pressed after it
  // that does open comes first, so the refused one opened nothing.
  const pagesBefore = context.pages().length;
  expect(
    await opened(async () => {
      await defender
        .getByTestId("content-item")
        .nth(2)
        .getByRole("button", { name: "🔗 Kaynak Link" })
        .click();
      await row(page, "Range Rover").getByRole("button", { name: "🔗 Referans" }).click();
    }),
  ).toBe("https://example.org/range-rover");
  expect(context.pages()).toHaveLength(pagesBefore);
  expect(alerts).toEqual([]);

  // The player: the id encoded as one path segment, then closing by ✕, not by a tap inside, by the ground.
  const player = page.getByTitle("YouTube video player");
  await defender.getByRole("button", { name: "▶ Video İzle" }).click();
  await expect(player).toHaveAttribute("src", "https://www.youtube.com/embed/a%2Fb%3Fc?autoplay=1");
  await expect.poll(() => outside).toContain("https://www.youtube.com/embed/a%2Fb%3Fc?autoplay=1");
  const box = await player.boundingBox();
  expect(box?.width).toBeCloseTo(390 - 32, 0);
  expect((box?.width ?? 0) / (box?.height ?? 1)).toBeCloseTo(16 / 9, 1);
  await expectAxeClean(page);
  await page.screenshot({ path: "test-results/guide-video.png" });
  await page.getByRole("button", { name: "Videoyu kapat" }).click();
  await expect(player).toHaveCount(0);

  await defender.getByRole("button", { name: "▶ Video İzle" }).click();
  await untilStill(page, ".guide-overlay");
  await player.click();
  // Closing fades the frame out from the next frame on; two frames later it is still whole.
  await framesDrawn(page);
  expect(await page.locator(".guide-overlay").evaluate((el) => getComputedStyle(el).opacity)).toBe("1");
  await expect(player).toBeVisible();
  await page.mouse.click(8, 8);
  await expect(player).toHaveCount(0);
  expect(alerts).toEqual([]);
});

test("a reopened guide sends each answer's validator back and gets 304 while unchanged; a content write changes that answer", async ({
  page,
  context,
}) => {
  await keepOffTheInternet(context);
  // Other browser tests write the same collections at the same time: a read may find a change
  // someone else made, and must then bring a new validator.
  const reads: { collection: string; status: number; sent: string | null; etag: string | null }[] = [];
  page.on("response", async (response) => {
    const path = new URL(response.url()).pathname;
    if (path !== "/api/db/brands" && path !== "/api/db/vehicle_content") return;
    const sent = (await response.request().allHeaders())["if-none-match"] ?? null;
    reads.push({
      collection: path.slice(8),
      status: response.status(),
      sent,
      etag: response.headers().etag ?? null,
    });
  });
  const latest = (collection: string) => reads.filter((r) => r.collection === collection).at(-1);
  const revalidated = (collection: string, before: { etag: string | null } | undefined) => {
    const read = latest(collection);
    expect(read?.sent).toBe(before?.etag);
    if (read?.status === 304) return;
    expect(read?.status).toBe(200);
    expect(read?.etag).not.toBe(before?.etag);
  };
  const lodgy = (title: string) =>
    saveContent(page, "dacia_lodgy", {
      brand: "Dacia",
      model: "Lodgy",
      contents: [{ title, videoId: "", refLink: "https://example.org/lodgy" }],
    });
  const showsLodgy = async (title: string) => {
    await card(page, "Dacia").click();
    await expect(row(page, "Lodgy").getByTestId("content-item")).toHaveText(new RegExp(title));
  };
  await signedIn(page, true);
  const panel = page.getByTestId("side-panel");
  const reopen = async () => {
    const count = reads.length;
    await panel.getByRole("button", { name: "Paneli kapat" }).click();
    await expect(panel).toHaveCount(0);
    await openGuide(page);
    await expect.poll(() => reads.length).toBe(count + 2);
  };
  await lodgy("Doğrulayıcı birinci");
  await openGuide(page);
  await expect
    .poll(() => reads.map((r) => [r.collection, r.status]))
    .toEqual([
      ["brands", 200],
      ["vehicle_content", 200],
    ]);
  const first = { brands: latest("brands"), content: latest("vehicle_content") };
  expect(first.brands?.etag).toMatch(/^"[\w-]+"$/);
  await showsLodgy("Doğrulayıcı birinci");

  // Answered 304, the guide shows the copy its client kept.
  await reopen();
  revalidated("brands", first.brands);
  revalidated("vehicle_content", first.content);
  await showsLodgy("Doğrulayıcı birinci");

  const second = latest("vehicle_content");
  await lodgy("Doğrulayıcı ikinci");
  await reopen();
  expect(latest("vehicle_content")?.status).toBe(200);
  expect(latest("vehicle_content")?.etag).not.toBe(second?.etag);
  await showsLodgy("Doğrulayıcı ikinci");
});
