/*
 * Checks in a browser how the app starts and moves between screens: its routes, its fatal error
 * report, its stored language, the origins it requests from and an offline start. The stored
 * language doubles as the sign that the first drawing is over, so tests wait for it before they
 * trust an empty root or overwrite the code. Moving inside the app keeps the document, so a flag
 * set on the window or a report already shown survives the change of route.
 */
import { expect, type Page, test } from "@playwright/test";
import { injectStore } from "./storageHarness.ts";
import { PREVIEW_URL } from "./testPorts.ts";

/** What the app's own store holds under "appLang", read through a second connection. */
async function storedLanguage(page: Page): Promise<string | null> {
  // Repeated on each call because a page load discards the window, and the harness read below with
  // it.
  await injectStore(page);
  return page.evaluate(async () => (await window.kvHarness.open()).get("appLang"));
}

/** Waits until the app has drawn once: it writes the language right after its first drawing. */
async function drawn(page: Page): Promise<void> {
  // Tells something only while the store starts empty: a code left by an earlier load passes at
  // once.
  await expect.poll(() => storedLanguage(page)).not.toBeNull();
}

/**
 * pushState fires no popstate by itself, so the event is dispatched by hand to make the router
 * read the new address without loading the page.
 */
async function navigateInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState(null, "", to);
    window.dispatchEvent(new PopStateEvent("popstate"));
  }, path);
}

test.describe("routes", () => {
  for (const start of ["/app", "/app/"]) {
    test(`${start} lands on /app/login, and Back does not return to it`, async ({ page }) => {
      // Gives Back somewhere to go. The redirect must replace its entry: history is then admin,
      // login. Had it pushed, Back would reach the start address and be sent to login again.
      await page.goto("/app/admin");
      await page.goto(start);
      await expect(page).toHaveURL(/\/app\/login$/);
      await page.goBack();
      await expect(page).toHaveURL(/\/app\/admin$/);
    });
  }

  test("a deep link loads its screen", async ({ page }) => {
    await page.goto("/app/login");
    await expect(page).toHaveURL(/\/app\/login$/);
    await expect(page.locator("#root")).not.toBeEmpty();
  });

  test("/app/nowhere, and /login outside the base, show nothing", async ({ page }) => {
    await page.goto("/app/nowhere");
    // The root is also empty before the app has drawn, so without this wait the next check could
    // pass too early.
    await drawn(page);
    await expect(page.locator("#root")).toBeEmpty();

    // A known screen in between proves the app is running, so the second emptiness is a real
    // change.
    await navigateInApp(page, "/app/login");
    await expect(page.locator("#root")).not.toBeEmpty();
    await navigateInApp(page, "/login");
    await expect(page.locator("#root")).toBeEmpty();
  });
});

test.describe("fatal error screen", () => {
  test("a screen that throws while drawing is replaced by the report, and stays replaced", async ({
    page,
  }) => {
    // The throw is injected at the DOM: while armed, creating any element but the report's own fails,
    // as a screen's drawing code would; no crash switch ships with the app.
    await page.addInitScript(() => {
      const allowed = new Set(["DIV", "H2", "DETAILS", "SUMMARY", "BR", "SCRIPT", "LINK", "STYLE"]);
      const create = Document.prototype.createElement;
      Document.prototype.createElement = function (
        this: Document,
        tag: string,
        options?: ElementCreationOptions,
      ) {
        // Read on each call, so the app draws normally until the test sets the flag.
        const armed = (window as unknown as { armed?: boolean }).armed;
        if (armed && !allowed.has(tag.toUpperCase())) throw new Error(`Screen broke on <${tag}>`);
        return create.call(this, tag, options);
      } as typeof Document.prototype.createElement;
    });
    const lines: string[] = [];
    page.on("console", (message) => {
      if (message.type() === "error") lines.push(message.text());
    });

    await page.goto("/app/login");
    await drawn(page);
    await expect(page.getByText("Something went wrong.")).toHaveCount(0);

    await page.evaluate(() => {
      (window as unknown as { armed: boolean }).armed = true;
    });
    await navigateInApp(page, "/app/admin");
    await expect(page.getByRole("heading", { name: "Something went wrong." })).toBeVisible();

    const details = page.locator("details");
    await expect(details).not.toHaveAttribute("open");
    await page.getByText("Details").click();
    await expect(details).toContainText("Error: Screen broke on <");
    // innerText leaves out what a closed details element hides, so the stack lines are found only
    // after the click.
    expect(await details.innerText()).toMatch(/\n\s*at /);
    expect(lines.some((line) => line.startsWith("Uncaught error:") && line.includes("Screen broke on"))).toBe(
      true,
    );

    // With drawing possible again, a report that remains is kept by the app, not by a fresh throw.
    await page.evaluate(() => {
      (window as unknown as { armed: boolean }).armed = false;
    });
    await navigateInApp(page, "/app/login");
    await expect(page.getByRole("heading", { name: "Something went wrong." })).toBeVisible();
  });
});

test.describe("language", () => {
  test("a first start stores Turkish", async ({ page }) => {
    await page.goto("/app/login");
    await expect.poll(() => storedLanguage(page)).toBe("tr");
  });

  // "de" stays in the store although the Turkish text is shown: falling back must not overwrite
  // the code.
  for (const [stored, kept, shown, notShown] of [
    ["en", "en", "LOGIN", "SİSTEME GİRİŞ"],
    ["de", "de", "SİSTEME GİRİŞ", "LOGIN"],
  ] as const) {
    test(`a stored "${stored}" is kept and shows "${shown}" from the first drawing`, async ({ page }) => {
      await page.goto("/app/nowhere");
      // That start writes "tr" after its first drawing; set the stored code only once it has.
      await drawn(page);
      await page.evaluate(async (code) => (await window.kvHarness.open()).set("appLang", code), stored);
      // Records whether the other language ever reached the screen, even for one frame.
      await page.addInitScript((text) => {
        // Runs before the app's scripts, when there is no body yet, so it observes the document.
        // The callback comes before the next paint.
        new MutationObserver(() => {
          if (document.body?.textContent.includes(text)) localStorage.setItem("otherLanguageSeen", "yes");
        }).observe(document, { subtree: true, childList: true, characterData: true });
      }, notShown);

      await page.goto("/app/login");
      await expect(page.getByRole("button", { name: shown, exact: true })).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem("otherLanguageSeen"))).toBeNull();
      expect(await storedLanguage(page)).toBe(kept);
    });
  }
});

test("nothing is requested from outside the page's own origin at start", async ({ page, context }) => {
  const foreign: string[] = [];
  context.on("request", (request) => {
    const url = new URL(request.url());
    // A data: URL needs no server but has the origin "null", so it would otherwise count as
    // foreign.
    if (url.protocol !== "data:" && url.protocol !== "blob:" && url.origin !== PREVIEW_URL) {
      foreign.push(request.url());
    }
  });
  await page.goto("/app");
  await expect(page).toHaveURL(/\/app\/login$/);
  await page.waitForLoadState("networkidle");
  expect(foreign).toEqual([]);
});

test("once installed, the app starts with no network at all", async ({ page, context }) => {
  await page.goto("/app/login");
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A worker can be ready without controlling the page that installed it; the reload hands the
  // page over before the network is cut.
  await page.reload();
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

  await context.setOffline(true);
  await page.goto("/app/login");
  await expect(page.locator("#root")).not.toBeEmpty();
  // The error report would also fill the root, so a non-empty root is not enough.
  await expect(page.getByText("Something went wrong.")).toHaveCount(0);
  // The display font comes from the app's own files too.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some((f) => f.family.includes("Cinzel") && f.status === "loaded"),
      ),
    )
    .toBe(true);
});
