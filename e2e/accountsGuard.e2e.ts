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

    // Hold every auth answer back for three seconds: the guard's one-second limit must be met by
    // the session the client remembered, not by the server's confirmation.
    await page.route("**/api/auth/**", async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 3000));
      await route.continue();
    });
    await page.reload();
    await page.waitForTimeout(1500);
    await expect(page).toHaveURL(at("/camera"));
    await page.unroute("**/api/auth/**");
  });
});
