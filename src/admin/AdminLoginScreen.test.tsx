/*
 * Drives the administrator sign-in screen against an in-memory account service, from typed
 * credentials to the route shown next. Each test starts with open(), which mounts the screen on a
 * memory router whose neighbouring routes are plain paragraphs, so an arrival shows up as text.
 * One test holds the sign-in open to look at the busy state, one is refused, and one leaves by the
 * link. Controls are found by their Turkish labels, so a change of those texts has to be made here
 * too.
 */
import { render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LanguageContext } from "../i18n/LanguageContext.tsx";
import type { Account } from "../platform/accountService.ts";
import type { MemoryAccountService } from "../platform/memory/memoryAccountService.ts";
import { ServicesProvider } from "../services/services.tsx";
import { testServices } from "../services/testing/testServices.ts";
import { MemoryRouter, Route, Routes } from "../ui/router.tsx";
import { AdminLoginScreen } from "./AdminLoginScreen.tsx";

function open() {
  const services = testServices();
  const accounts = services.accounts as MemoryAccountService;
  accounts.addAccount("boss@example.com", "secret1", { admin: true });
  render(
    <ServicesProvider services={services}>
      <LanguageContext>
        <MemoryRouter initialEntries={["/admin"]}>
          <Routes>
            <Route path="/admin" element={<AdminLoginScreen />} />
            <Route path="/admin-dashboard" element={<p>admin dashboard</p>} />
            <Route path="/login" element={<p>login screen</p>} />
          </Routes>
        </MemoryRouter>
      </LanguageContext>
    </ServicesProvider>,
  );
  return { services, accounts, user: userEvent.setup({ delay: null }) };
}

beforeEach(() => vi.spyOn(console, "error").mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe("AdminLoginScreen", () => {
  it("disables both fields and the button while the sign-in runs, then opens the dashboard", async () => {
    const t = open();
    // A no-op until the mock below has run and put the function that settles the pending sign-in
    // in its place.
    let release: (a: Account) => void = () => {};
    // Taken before the spy replaces the method, so calling it does not add to the call count
    // checked below; bind keeps `this` on the service.
    const real = t.accounts.signIn.bind(t.accounts);
    vi.spyOn(t.accounts, "signIn").mockImplementationOnce(async (email, password) => {
      const account = await real(email, password);
      // The real sign-in has already succeeded here; only its result is held back, which keeps the
      // screen busy for as long as the assertions need.
      return new Promise<Account>((resolve) => {
        release = () => resolve(account);
      });
    });
    await t.user.type(screen.getByLabelText("Yönetici E-posta"), "boss@example.com");
    await t.user.type(screen.getByLabelText("Güvenlik Şifresi"), "secret1");
    await t.user.click(screen.getByRole("button", { name: "GÜVENLİ GİRİŞ" }));
    const busyButton = await screen.findByRole("button", { name: "Giriş Yapılıyor..." });
    expect(busyButton).toHaveProperty("disabled", true);
    expect(screen.getByLabelText("Yönetici E-posta")).toHaveProperty("disabled", true);
    expect(screen.getByLabelText("Güvenlik Şifresi")).toHaveProperty("disabled", true);
    // A disabled button fires no submit, so the count has to stay at one.
    await t.user.click(busyButton);
    expect(t.accounts.signIn).toHaveBeenCalledTimes(1);
    // The argument only satisfies the declared type: the stored function ignores it and resolves
    // with the account the real call returned.
    release(t.accounts.currentAccount() as Account);
    expect(await screen.findByText("admin dashboard")).toBeTruthy();
    expect(t.services.kv.get("isAdmin")).toBe("true");
  });

  it("shows the refusal in the box and stays, fields usable again", async () => {
    const t = open();
    await t.user.type(screen.getByLabelText("Yönetici E-posta"), "boss@example.com");
    await t.user.type(screen.getByLabelText("Güvenlik Şifresi"), "nope");
    await t.user.click(screen.getByRole("button", { name: "GÜVENLİ GİRİŞ" }));
    expect((await screen.findByRole("alert")).textContent).toBe(
      "Giriş başarısız. Bilgilerinizi kontrol edin.",
    );
    expect(screen.getByLabelText("Yönetici E-posta")).toHaveProperty("disabled", false);
    // The rejected password stays in its field, so a typing mistake can be corrected instead of
    // starting over.
    expect(screen.getByLabelText<HTMLInputElement>("Güvenlik Şifresi").value).toBe("nope");
  });

  it("leads back to the sign-in screen", async () => {
    const t = open();
    await t.user.click(screen.getByRole("link", { name: "← Ana Ekrana Dön" }));
    expect(screen.getByText("login screen")).toBeTruthy();
  });
});
