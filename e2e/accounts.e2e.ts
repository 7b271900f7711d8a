/*
 * Drives the sign-in screen in a real browser through registration, sign-in, refusals, password
 * reset and language choice, checking both what the user sees and what the page leaves behind. The
 * helpers navigate and fill the forms, and watch collects dialogs and console lines into arrays
 * that the assertions read later. Where an account is needed, the test registers one under a fresh
 * address, so no test depends on another's data. Registration leaves the browser signed in, which
 * is why signOut follows it wherever the sign-in form is needed next.
 */
import { expect, test } from "@playwright/test";
import type { AccountErrorCode } from "../shared/accountErrors.ts";
import {
  at,
  fillLogin,
  register,
  resetLinkFor,
  signIn,
  signOut,
  storedTexts,
  uniqueEmail,
  watch,
} from "./accounts/helpers.ts";

const PASSWORD = "Gizli-Parola-1";

test.describe("registration and sign-in", () => {
  test("registration asks for the privacy box first, then lands on the dashboard; sign-out returns to /login", async ({
    page,
  }) => {
    const seen = watch(page);
    const email = uniqueEmail("register");
    await page.goto(at("/login"));
    await page.getByRole("button", { name: "Hesabınız yok mu? Kayıt Olun" }).click();
    await page.getByLabel("Ad Soyad").fill("Ayşe Yılmaz");
    await fillLogin(page, email, PASSWORD);
    await page.getByRole("button", { name: "KAYIT OL" }).click();
    await expect(page.getByRole("alert")).toHaveText("Lütfen Gizlilik Politikasını kabul edin.");
    // The missing consent is reported on the form alone. Refusals that carry an error code also
    // raise a dialog, so an empty list tells the two paths apart.
    expect(seen.dialogs).toEqual([]);

    await page.getByLabel("Kayıt olduğunuzda").check();
    await page.getByRole("button", { name: "KAYIT OL" }).click();
    await expect(page).toHaveURL(at("/dashboard"));
    expect(seen.console).toContain("Register successful. Redirecting...");

    await signOut(page);
    // Opening the dashboard by a full load shows that the session itself has ended, not merely
    // that the screen changed.
    await page.goto(at("/dashboard"));
    await expect(page).toHaveURL(at("/login"));
  });

  test("remember me fills the form on the next visit; signing in without it forgets", async ({ page }) => {
    const seen = watch(page);
    const email = uniqueEmail("remember");
    await register(page, email, PASSWORD);
    await signOut(page);

    await signIn(page, email, PASSWORD, true);
    // Both loads discard the page's memory, so the values checked next must have been restored
    // from outside it.
    await page.goto(at("/login"));
    await page.reload();
    await expect(page.getByLabel("E-posta")).toHaveValue(email);
    await expect(page.getByLabel("Parola")).toHaveValue(PASSWORD);
    await expect(page.getByRole("checkbox", { name: "Beni Hatırla" })).toBeChecked();

    // no password or session token rests where page scripts (or anyone with the disk) can read it
    const stored = await storedTexts(page);
    // Finding the address first shows that the stores were really read; against an empty text the
    // password check below would pass without testing anything.
    expect(stored).toContain(email);
    expect(stored).not.toContain(PASSWORD);
    const cookies = await page.context().cookies();
    // The browser context lists cookies that page scripts cannot see, so their values can be
    // searched for in the page's own storage.
    for (const cookie of cookies) {
      expect(cookie.httpOnly).toBe(true);
      expect(stored).not.toContain(cookie.value);
    }

    // The form arrives with the box ticked from the previous visit. Passing false makes signIn
    // untick it before submitting, and that is what clears the remembered values.
    await signIn(page, email, PASSWORD, false);
    await page.goto(at("/login"));
    await expect(page.getByRole("button", { name: "SİSTEME GİRİŞ" })).toBeVisible();
    await expect(page.getByLabel("E-posta")).toHaveValue("");
    await expect(page.getByLabel("Parola")).toHaveValue("");
    await expect(page.getByRole("checkbox", { name: "Beni Hatırla" })).not.toBeChecked();

    // The cookies were collected after the first sign-in. Joining the lines lets one search cover
    // the whole test, and the expected login line shows that the console was being captured.
    const logged = seen.console.join("\n");
    expect(logged).toContain(`Attempting login: ${email}`);
    expect(logged).not.toContain(PASSWORD);
    for (const cookie of cookies) expect(logged).not.toContain(cookie.value);
  });

  test("each refusal shows its Turkish message and an alert with the code line", async ({ page }) => {
    const seen = watch(page);
    const taken = uniqueEmail("taken");
    await register(page, taken, PASSWORD);
    await signOut(page);

    // Each message is expected twice, in the form's alert and inside the dialog. A wrong password
    // and an unknown address share one message and code, so the answer does not reveal whether an
    // address is registered.
    const cases: {
      name: string;
      mode: "login" | "register";
      email: string;
      password: string;
      message: string;
      code: AccountErrorCode;
    }[] = [
      {
        name: "wrong password",
        mode: "login",
        email: taken,
        password: "not-the-password",
        message: "Giriş başarısız: E-posta kayıtlı değil veya şifre yanlış.",
        code: "auth/invalid-credential",
      },
      {
        name: "unknown address",
        mode: "login",
        email: uniqueEmail("nobody"),
        password: PASSWORD,
        message: "Giriş başarısız: E-posta kayıtlı değil veya şifre yanlış.",
        code: "auth/invalid-credential",
      },
      {
        name: "empty fields",
        mode: "login",
        email: "",
        password: "",
        message: "Lütfen e-posta adresinizi girin.",
        code: "auth/missing-email",
      },
      {
        name: "weak password",
        mode: "register",
        email: uniqueEmail("weak"),
        password: "12345",
        message: "Parola çok zayıf (en az 6 karakter).",
        code: "auth/weak-password",
      },
      {
        name: "taken address",
        mode: "register",
        email: taken,
        password: PASSWORD,
        message: "Bu e-posta zaten kullanımda. Lütfen 'Giriş Yap' kısmını kullanın.",
        code: "auth/email-already-in-use",
      },
    ];
    for (const c of cases) {
      await test.step(c.name, async () => {
        // Emptied in place because the listener set up by watch pushes into this same array; a new
        // array would never receive its dialogs.
        seen.dialogs.length = 0;
        // A fresh load returns the form to sign-in mode, so a registration case cannot leave its
        // mode or its alert to the next one.
        await page.goto(at("/login"));
        if (c.mode === "register") {
          await page.getByRole("button", { name: "Hesabınız yok mu? Kayıt Olun" }).click();
          await page.getByLabel("Kayıt olduğunuzda").check();
        }
        await fillLogin(page, c.email, c.password);
        await page.getByRole("button", { name: c.mode === "login" ? "SİSTEME GİRİŞ" : "KAYIT OL" }).click();
        await expect(page.getByRole("alert")).toHaveText(c.message);
        // The dialog reaches the test as a separate event, hence the poll. For the weak password
        // the single entry is "HATA: Parola çok zayıf (en az 6 karakter)." followed on a new line
        // by "(Kod: auth/weak-password)".
        await expect.poll(() => seen.dialogs).toEqual([`HATA: ${c.message}\n(Kod: ${c.code})`]);
        await expect(page).toHaveURL(at("/login"));
        expect(seen.console.some((line) => line.startsWith(`Auth Error: ${c.code} - `))).toBe(true);
      });
    }
  });

  test("a reset mail reaches the outbox and its link sets a new password", async ({ page }) => {
    const seen = watch(page);
    const email = uniqueEmail("reset");
    await register(page, email, PASSWORD);
    await signOut(page);

    await page.getByRole("button", { name: "Şifremi Unuttum" }).click();
    await expect(page.getByRole("alert")).toHaveText("Lütfen şifre sıfırlama için e-posta adresinizi girin.");
    await page.getByLabel("E-posta").fill(email);
    await page.getByRole("button", { name: "Şifremi Unuttum" }).click();
    // Comparing the whole list also shows that the earlier click with an empty address opened no
    // dialog.
    await expect
      .poll(() => seen.dialogs)
      .toEqual([
        `✅ Şifre sıfırlama bağlantısı ${email} adresine gönderildi.\n\nLütfen gelen kutunuzu kontrol edin.`,
      ]);

    const link = await resetLinkFor(email);
    // The reset page speaks the browser's language; ask as a Turkish browser does.
    await page.route("**/api/reset-password**", (route) =>
      route.continue({ headers: { ...route.request().headers(), "accept-language": "tr-TR,tr;q=0.9" } }),
    );
    await page.goto(link);
    const fresh = "Yepyeni-Parola-2";
    // Without the exact match this label would also fit "Yeni şifre (tekrar)", and Playwright
    // refuses to fill when a locator finds two fields.
    await page.getByLabel("Yeni şifre", { exact: true }).fill(fresh);
    await page.getByLabel("Yeni şifre (tekrar)").fill(fresh);
    await page.getByRole("button", { name: "Şifreyi değiştir" }).click();
    await expect(page.getByText("Şifreniz değiştirildi.", { exact: false })).toBeVisible();

    // The old password is tried first, while no one is signed in on this form; accepting only the
    // new one shows that it was replaced, not added.
    await page.goto(at("/login"));
    await fillLogin(page, email, PASSWORD);
    await page.getByRole("button", { name: "SİSTEME GİRİŞ" }).click();
    await expect(page.getByRole("alert")).toHaveText(
      "Giriş başarısız: E-posta kayıtlı değil veya şifre yanlış.",
    );
    await signIn(page, email, fresh);
  });

  test("the language chosen on the sign-in screen survives a reload", async ({ page }) => {
    await page.goto(at("/login"));
    await page.getByRole("button", { name: "EN" }).click();
    await expect(page.getByRole("button", { name: "LOGIN" })).toBeVisible();
    // The English button is awaited before reloading, so the reload starts from a screen that has
    // already switched.
    await page.reload();
    await expect(page.getByRole("button", { name: "LOGIN" })).toBeVisible();
    await expect(page.getByRole("button", { name: "EN" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByText("Don't have an account? Register")).toBeVisible();
  });
});
