import { expect, test } from "@playwright/test";
import { at, register, uniqueEmail } from "./accounts/helpers.ts";

test.describe("session guard", () => {
  test("a signed-out visitor of each guarded route ends on /login", async ({ page }) => {
    for (const route of ["/dashboard", "/camera", "/profile"]) {
      await page.goto(at(route));
      await expect(page).toHaveURL(at("/login"));
      await expect(page.getByRole("button", { name: "SİSTEME GİRİŞ" })).toBeVisible();
    }
  });

  test("a signed-in user reloading /camera stays there, even when the server is slow to confirm", async ({
    page,
  }) => {
    await register(page, uniqueEmail("guard"), "Gizli-Parola-1");
    await page.goto(at("/camera"));
    await expect(page).toHaveURL(at("/camera"));

    // Every auth answer is held back until the end: the guard's one-second limit must be met by the
    // session the client remembered, not by the server's confirmation.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    await page.route("**/api/auth/**", async (route) => {
      await held;
      await route.continue();
    });
    await page.clock.install();
    await page.reload();
    const gate = page.getByRole("button", { name: /BAĞLAN/ });
    await expect(gate).toBeVisible();
    // Past the limit on the page's own clock, with the server still silent.
    await page.clock.runFor(1500);
    await expect(page).toHaveURL(at("/camera"));
    await expect(gate).toBeVisible();

    const confirmed = page.waitForResponse((r) => r.url().endsWith("/api/auth/get-session"));
    answer();
    expect((await confirmed).ok()).toBe(true);
    await expect(page).toHaveURL(at("/camera"));
    await page.unroute("**/api/auth/**");
  });
});
