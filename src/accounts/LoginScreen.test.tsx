/*
 * Drives the real sign-in screen through a user's clicks and typing, with test services in place
 * of the real ones. `openLogin` builds the services, lets the test fill them, renders the screen
 * in a memory router and hands back the services with a user to act with. The tests then check
 * both what is shown and what reached the services. The texts are looked up in Turkish, the
 * language the screen opens in here.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LanguageContext } from "../i18n/LanguageContext.tsx";
import type { Account } from "../platform/accountService.ts";
import { ServicesProvider } from "../services/services.tsx";
import { MemoryRouter, Route, Routes } from "../ui/router.tsx";
import { LoginScreen } from "./LoginScreen.tsx";
import { accountsTestServices } from "./testing/accountsTestServices.ts";
import { ACCOUNT_CALL_TIMEOUT_MS } from "./timeoutRace.ts";

/**
 * `prepare` gets the same services the screen will use, so a test can store credentials or add an
 * account. The two other routes are bare paragraphs, just enough to show where navigation led.
 */
async function openLogin(prepare?: (t: ReturnType<typeof accountsTestServices>) => Promise<void>) {
  const t = accountsTestServices();
  // Awaited before rendering, because the screen reads remembered credentials on opening; values
  // stored later could miss that read.
  await prepare?.(t);
  render(
    <ServicesProvider services={t.services}>
      <LanguageContext>
        <MemoryRouter initialEntries={["/login"]}>
          <Routes>
            <Route path="/login" element={<LoginScreen />} />
            <Route path="/dashboard" element={<p>dashboard screen</p>} />
            <Route path="/admin" element={<p>admin screen</p>} />
          </Routes>
        </MemoryRouter>
      </LanguageContext>
    </ServicesProvider>,
  );
  return { ...t, user: userEvent.setup() };
}

beforeEach(() => {
  // Keeps whatever is logged during a test out of its output.
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
});
// Also undoes the `signIn` spy of the timeout test, not just the console ones.
afterEach(() => vi.restoreAllMocks());

describe("LoginScreen", () => {
  it("fills remembered credentials and ticks the box on opening", async () => {
    await openLogin(async (t) => {
      await t.kv.set("remember_email", "a@b.co");
      await t.secure.setPassword("secret1");
    });
    // Waits, since the stored values are read asynchronously. The password and the tick are then
    // looked up without waiting, so they must be there as soon as the e-mail is.
    expect(await screen.findByDisplayValue("a@b.co")).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>("Parola").value).toBe("secret1");
    expect(screen.getByRole<HTMLInputElement>("checkbox", { name: "Beni Hatırla" }).checked).toBe(true);
  });

  it("switches modes keeping what was typed, and opens and closes the privacy notice", async () => {
    const t = await openLogin();
    await t.user.type(screen.getByLabelText("E-posta"), "a@b.co");
    await t.user.click(screen.getByRole("button", { name: "Hesabınız yok mu? Kayıt Olun" }));
    expect(screen.getByRole("button", { name: "KAYIT OL" })).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>("E-posta").value).toBe("a@b.co");
    await t.user.click(screen.getByRole("button", { name: "Gizlilik Politikası" }));
    // The notice is loaded lazily, so its first appearance has to be awaited.
    const notice = await screen.findByRole("dialog", { name: "Gizlilik ve Veri Güvenliği Politikası" });
    // A press inside the dialog must leave it open; the press on the backdrop further down must
    // close it.
    await t.user.click(notice.querySelector("div") as HTMLElement);
    expect(screen.queryByRole("dialog")).not.toBeNull();
    await t.user.click(screen.getByTestId("privacy-backdrop"));
    expect(screen.queryByRole("dialog")).toBeNull();
    await t.user.click(screen.getByRole("button", { name: "Gizlilik Politikası" }));
    // Names match by exact case, so this finds the captioned button and not the × button, which is
    // named "Kapat".
    await t.user.click(await screen.findByRole("button", { name: "KAPAT" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("switches the texts to English", async () => {
    const t = await openLogin();
    await t.user.click(screen.getByRole("button", { name: "EN" }));
    expect(screen.getByRole("button", { name: "LOGIN" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "EN" }).getAttribute("aria-pressed")).toBe("true");
    expect(t.kv.get("appLang")).toBe("en");
  });

  it("is busy during the call, and a timeout shows the message and the TIMEOUT alert", async () => {
    const t = await openLogin();
    // A promise that never settles keeps the call pending, so only the timeout can end it.
    vi.spyOn(t.accounts, "signIn").mockReturnValue(new Promise<Account>(() => {}));
    await t.user.type(screen.getByLabelText("E-posta"), "a@b.co");
    await t.user.click(screen.getByRole("button", { name: "SİSTEME GİRİŞ" }));
    expect(screen.getByRole("button", { name: "Yükleniyor..." }).hasAttribute("disabled")).toBe(true);
    // Moves the test clock by the whole limit, so no real time passes. `act` lets the resulting
    // state changes render before the checks, which do not wait.
    await act(() => t.clock.advanceAsync(ACCOUNT_CALL_TIMEOUT_MS));
    const message = "İşlem zaman aşımına uğradı. Lütfen internet bağlantınızı kontrol edin.";
    expect(screen.getByRole("alert").textContent).toBe(message);
    expect(t.dialogs.alerts).toEqual([`HATA: ${message}\n(Kod: TIMEOUT)`]);
    // The form must be usable again after a timeout, so the user can retry.
    expect(screen.getByRole("button", { name: "SİSTEME GİRİŞ" }).hasAttribute("disabled")).toBe(false);
  });

  it("signs in and opens the dashboard", async () => {
    const t = await openLogin(async (t) => {
      t.accounts.addAccount("a@b.co", "secret1");
    });
    await t.user.type(screen.getByLabelText("E-posta"), "a@b.co");
    // Enter in the password field submits the form, so this covers the way in without the button.
    await t.user.type(screen.getByLabelText("Parola"), "secret1{Enter}");
    expect(await screen.findByText("dashboard screen")).toBeTruthy();
  });

  it("the shield leads to /admin", async () => {
    const t = await openLogin();
    await t.user.click(screen.getByRole("button", { name: "Yönetici Paneli" }));
    expect(screen.getByText("admin screen")).toBeTruthy();
  });
});
