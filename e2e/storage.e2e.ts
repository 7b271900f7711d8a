/*
 * Checks the IndexedDB key-value store in a real browser: changes outlive a reload, overlapping
 * updates of one key are all kept, and a refused write leaves the old value in place. The test
 * bodies run inside the page through `window.kvHarness` and hand plain data back for the
 * assertions. Opening the same database name again gives a second instance to compare with the
 * first.
 */
import { expect, test } from "@playwright/test";
import { injectStore } from "./storageHarness.ts";

// Each test keeps its own database, so the app's own "orvane-lux" store stays out of the way.
test.beforeEach(async ({ page }) => {
  await page.goto("/app/admin");
  await injectStore(page);
});

test("what was saved is there again after a reload, and what was removed stays gone", async ({ page }) => {
  await page.evaluate(async () => {
    const kv = await window.kvHarness.open("e2e-reload");
    await kv.set("gallery", '[{"id":1}]');
    await kv.set("isAdmin", "true");
    await kv.remove("isAdmin");
    await kv.set("appLang", "en");
  });
  // The reload discards the page's globals, the harness among them, so it is injected again before
  // the database is reopened.
  await page.reload();
  await injectStore(page);
  const after = await page.evaluate(async () => {
    const kv = await window.kvHarness.open("e2e-reload");
    return [kv.get("gallery"), kv.get("isAdmin"), kv.get("appLang")];
  });
  expect(after).toEqual(['[{"id":1}]', null, "en"]);
});

test("fifty quick updates of one list all land", async ({ page }) => {
  const [seen, reopened] = await page.evaluate(async () => {
    const kv = await window.kvHarness.open("e2e-fifty");
    // Each update builds on the list the one before left: 0, 1, 2 give [2,1,0]. Two updates that
    // read the same list would lose a number.
    const add = (i: number) => (current: string | null) =>
      JSON.stringify([i, ...(current ? (JSON.parse(current) as number[]) : [])]);
    await Promise.all(Array.from({ length: 50 }, (_, i) => kv.update("gallery", add(i))));
    const again = await window.kvHarness.open("e2e-fifty");
    return [kv.get("gallery"), again.get("gallery")];
  });
  // Newest first, from 49 down to 0, so the order of the calls is checked as well as their number.
  const expected = JSON.stringify(Array.from({ length: 50 }, (_, i) => 49 - i));
  expect(seen).toBe(expected);
  expect(reopened).toBe(expected);
});

test("a full device refuses with StoreFullError and keeps what was saved before", async ({ page }) => {
  const outcome = await page.evaluate(async () => {
    const kv = await window.kvHarness.open("e2e-full");
    await kv.set("gallery", "small");
    // Lowered only after "small" is saved. The update then asks for 5 + 2000 = 2005 characters,
    // over the cap of 1000.
    window.kvHarness.setCap(1000);
    let error: unknown;
    try {
      await kv.update("gallery", (current) => `${current}${"x".repeat(2000)}`);
    } catch (e) {
      error = e;
    }
    const afterRefusal = kv.get("gallery");
    window.kvHarness.setCap(Number.POSITIVE_INFINITY);
    // A write after the cap is lifted shows that one refusal does not leave the store unusable.
    await kv.set("saveToGallery", "false");
    const reopened = await window.kvHarness.open("e2e-full");
    // `instanceof` needs the page's own class, so it is decided here and only plain values cross
    // to the test.
    return {
      isStoreFull: error instanceof window.kvHarness.StoreFullError,
      name: (error as Error | undefined)?.name,
      message: (error as Error | undefined)?.message,
      cause: ((error as Error | undefined)?.cause as DOMException | undefined)?.name,
      afterRefusal,
      stored: [reopened.get("gallery"), reopened.get("saveToGallery")],
    };
  });
  expect(outcome).toEqual({
    isStoreFull: true,
    name: "StoreFullError",
    message: 'The device storage is full: "gallery" could not be saved.',
    cause: "QuotaExceededError",
    afterRefusal: "small",
    stored: ["small", "false"],
  });
});
