/*
 * Tests the profile screen against the places where its data lives: the server's session, the
 * user's database record and the browser's own storage. Each test registers its own account and
 * opens the profile from there. Where the record matters, an auditor in a separate browser context
 * reads it as an administrator, leaving the tested page's session alone. Several tests depend on
 * order: routes and request listeners must be in place before the action they observe, and stored
 * values must have landed before a reload.
 */
import { expect, type Page, test } from "@playwright/test";
import { at, openUsersAuditor, register, signIn, signOut, uniqueEmail, watch } from "./accounts/helpers.ts";

const PASSWORD = "Gizli-Parola-1";

/**
 * Builds a fresh locator for the page it is given; Playwright looks the button up again at each
 * use, so it stays valid across navigations.
 */
const saveButton = (page: Page) => page.getByRole("button", { name: "DEĞİŞİKLİKLERİ KAYDET" });

test.describe("profile", () => {
  test("a name change reaches the display name and the record", async ({ page, browser }) => {
    const auditor = await openUsersAuditor(browser);
    const email = uniqueEmail("name");
    await register(page, email, PASSWORD, "Eski Ad");
    await page.goto(at("/profile"));
    await expect(page.getByLabel("E-posta (Değiştirilemez)")).toHaveValue(email);
    await expect(page.getByLabel("Ad Soyad")).toHaveValue("Eski Ad");
    await page.getByLabel("Ad Soyad").fill("Yeni Ad Soyad");
    await saveButton(page).click();
    await expect(page.getByText("Profil bilgileri güncellendi.")).toBeVisible();

    // The test does not know the user's id, so the record is found by address and its uid is then
    // compared with its own document id. A missing record fails here too, because undefined
    // matches no object.
    const record = (await auditor.users()).find((doc) => doc.data.email === email);
    expect(record?.data).toMatchObject({ uid: record?.id, name: "Yeni Ad Soyad" });
    // The name is held in the session's user as well as in the record; this request carries the
    // page's cookies and checks the second place.
    const session = await page.evaluate(async () => (await fetch("/api/auth/get-session")).json());
    expect(session).toMatchObject({ user: { email, name: "Yeni Ad Soyad" } });
    await auditor.close();
  });

  test("save waits for the server's account, so the device's older copy of its name is not written back", async ({
    page,
  }) => {
    const email = uniqueEmail("held");
    await register(page, email, PASSWORD, "Kayıtlı Ad");
    // The device's copy from before the name was written, as a page closed at once leaves it.
    await page.evaluate(() => {
      // Only displayName is replaced, so the copy still identifies the account and the screen can
      // open from it.
      const copy = JSON.parse(localStorage.getItem("orvane.account") ?? "{}");
      localStorage.setItem("orvane.account", JSON.stringify({ ...copy, displayName: null }));
    });
    // The promise's executor runs at once, so answer is assigned before it is called; the
    // exclamation mark tells TypeScript so.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    // Installed before the navigation, so the session request of that load is already held back.
    await page.route("**/api/auth/get-session", async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(at("/profile"));
    await expect(page.getByLabel("E-posta (Değiştirilemez)")).toHaveValue(email);
    await expect(page.getByLabel("Ad Soyad")).toHaveValue("");
    // At this point the address comes from the device's copy and the name is empty. Saving now
    // would send that empty name over "Kayıtlı Ad".
    await expect(saveButton(page)).toBeDisabled();

    answer();
    await expect(page.getByLabel("Ad Soyad")).toHaveValue("Kayıtlı Ad");
    await expect(saveButton(page)).toBeEnabled();
    await page.unroute("**/api/auth/get-session");
    // Asks the server once more, since a field showing the right name would not reveal an
    // overwritten account.
    const session = await page.evaluate(async () => (await fetch("/api/auth/get-session")).json());
    expect(session).toMatchObject({ user: { email, name: "Kayıtlı Ad" } });
  });

  test("passwords are checked on the device, then changed on a fresh session", async ({ page }) => {
    const email = uniqueEmail("password");
    await register(page, email, PASSWORD);
    await page.goto(at("/profile"));
    // Listening starts after registration, whose own requests would otherwise be counted. GET
    // requests are left out because reading the session changes nothing.
    const asked: string[] = [];
    page.on("request", (request) => {
      if (request.url().includes("/api/auth/") && request.method() !== "GET") asked.push(request.url());
    });

    // Each pair breaks one rule only: the first is long enough but differs, the second matches but
    // has 5 characters, one short of the minimum of 6.
    for (const [first, second, message] of [
      ["Yeni-Parola-9", "Baska-Parola-9", "Şifreler eşleşmiyor."],
      ["12345", "12345", "Şifre en az 6 karakter olmalı."],
    ] as const) {
      await page.getByLabel("Yeni Şifre", { exact: true }).fill(first);
      await page.getByLabel("Yeni Şifre (Tekrar)").fill(second);
      await saveButton(page).click();
      await expect(page.getByRole("alert")).toHaveText(message);
    }
    // Must run before the valid change below, which does contact the server.
    expect(asked).toEqual([]);

    await page.getByLabel("Yeni Şifre", { exact: true }).fill("Yeni-Parola-9");
    await page.getByLabel("Yeni Şifre (Tekrar)").fill("Yeni-Parola-9");
    await saveButton(page).click();
    await expect(page.locator('[role="status"][data-kind]')).toHaveText("Şifre başarıyla değiştirildi.");
    await expect(page.getByLabel("Yeni Şifre", { exact: true })).toHaveValue("");

    // Signing out first makes the new password prove itself in a full sign-in.
    await signOut(page);
    await signIn(page, email, "Yeni-Parola-9");
  });

  test("the photo-library switch is kept across a reload", async ({ page }) => {
    await register(page, uniqueEmail("switch"), PASSWORD);
    await page.goto(at("/profile"));
    const toggle = page.getByRole("switch");
    // A new account in a new browser context has stored no choice yet, so this is the default.
    await expect(toggle).toBeChecked();
    // The switch writes at once, but the write takes a moment to reach the device's store; a reload
    // that comes first would abort it, so each reload waits for the stored text.
    await toggle.uncheck();
    // The store holds the choice as text, hence "false" in quotes and not a boolean.
    await expect.poll(() => storedPreference(page)).toBe("false");
    await page.reload();
    await expect(page.getByRole("switch")).not.toBeChecked();
    await page.getByRole("switch").check();
    await expect.poll(() => storedPreference(page)).toBe("true");
    await page.reload();
    await expect(page.getByRole("switch")).toBeChecked();
  });

  test("deletion asks first, then removes the record and the account", async ({ page, browser }) => {
    const auditor = await openUsersAuditor(browser);
    // Also needed for the deletion itself: watch accepts the confirmation, whereas Playwright
    // dismisses dialogs that have no listener.
    const seen = watch(page);
    const email = uniqueEmail("delete");
    await register(page, email, PASSWORD);
    await page.goto(at("/profile"));
    await expect
      .poll(async () => (await auditor.users()).filter((d) => d.data.email === email).length)
      .toBe(1);
    // The id is taken while the record still exists, so its absence can be checked after the
    // deletion.
    const uid = (await auditor.users()).find((d) => d.data.email === email)?.id;

    await page.getByRole("button", { name: "HESABIMI SİL" }).click();
    await expect(page).toHaveURL(at("/login"));
    expect(seen.dialogs).toEqual([
      "Hesabınızı ve tüm verilerinizi kalıcı olarak silmek istediğinize emin misiniz? Bu işlem geri alınamaz.",
    ]);

    await page.getByLabel("E-posta").fill(email);
    await page.getByLabel("Parola").fill(PASSWORD);
    await page.getByRole("button", { name: "SİSTEME GİRİŞ" }).click();
    await expect(page.getByRole("alert")).toHaveText(
      "Giriş başarısız: E-posta kayıtlı değil veya şifre yanlış.",
    );
    expect((await auditor.users()).map((d) => d.id)).not.toContain(uid);
    await auditor.close();
  });
});

/** "saveToGallery" as the web build's IndexedDB store holds it. */
function storedPreference(page: Page): Promise<string | undefined> {
  // Runs inside the page, where the database is reachable. A key not yet written resolves to
  // undefined, so a polling caller simply tries again.
  return page.evaluate(
    () =>
      new Promise<string | undefined>((resolve, reject) => {
        const open = indexedDB.open("orvane-lux");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction("kv").objectStore("kv").get("saveToGallery");
          get.onsuccess = () => {
            // Closed before resolving, since a connection left open can block a later upgrade or
            // deletion of the database.
            open.result.close();
            resolve(get.result as string | undefined);
          };
          get.onerror = () => reject(get.error);
        };
      }),
  );
}
