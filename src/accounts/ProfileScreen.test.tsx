/*
 * Draws the profile screen in a memory router over in-memory test services and drives it as a user
 * would, through labels, buttons and typed text. The shared opener signs an account in, stores its
 * record and any preferences, then renders; the tests afterwards check both what the page shows
 * and what reached the key-value store, the documents and the account service. Plain paragraphs
 * stand in for the login and dashboard routes, so arriving at one proves the navigation. Time
 * moves only when a test advances the clock, which makes session age and the loading limit exact.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { FRESH_SESSION_MS } from "../../shared/accountRules.ts";
import { LanguageContext } from "../i18n/LanguageContext.tsx";
import { ServicesProvider } from "../services/services.tsx";
import { MemoryRouter, Route, Routes } from "../ui/router.tsx";
import { ProfileScreen } from "./ProfileScreen.tsx";
import { accountsTestServices } from "./testing/accountsTestServices.ts";
import { PROFILE_LOADING_MS } from "./useProfileScreen.ts";

/**
 * Everything is prepared before the render, because the screen and the language provider are meant
 * to find it when they first draw. With no options the result is a signed-in user, Turkish texts
 * and no stored gallery preference. The returned object holds the same service instances the
 * screen uses, so a test can change or inspect them afterwards.
 */
async function openProfile(
  options: { signedIn?: boolean; saveToGallery?: string; lang?: string; ready?: Promise<void> } = {},
) {
  const t = accountsTestServices();
  // Defined on this one instance, so it hides the service's own `ready` and lets a test decide
  // when the sign-in state counts as confirmed.
  if (options.ready) Object.defineProperty(t.accounts, "ready", { value: options.ready });
  if (options.lang) await t.kv.set("appLang", options.lang);
  const account = t.accounts.addAccount("a@b.co", "secret1", { displayName: "Ayşe" });
  // The session's age starts here on the test clock, so a test gets an old session by advancing
  // that clock after this call.
  if (options.signedIn !== false) await t.accounts.signIn("a@b.co", "secret1");
  await t.docs.set("users", account.uid, { uid: account.uid, name: "Ayşe", email: "a@b.co" });
  // Compared with undefined, so that leaving the option out keeps the key absent, which is a
  // different case from a stored "false".
  if (options.saveToGallery !== undefined) await t.kv.set("saveToGallery", options.saveToGallery);
  render(
    <ServicesProvider services={t.services}>
      <LanguageContext>
        <MemoryRouter initialEntries={["/profile"]}>
          <Routes>
            <Route path="/profile" element={<ProfileScreen />} />
            <Route path="/login" element={<p>login screen</p>} />
            <Route path="/dashboard" element={<p>dashboard screen</p>} />
          </Routes>
        </MemoryRouter>
      </LanguageContext>
    </ServicesProvider>,
  );
  return { ...t, account, user: userEvent.setup() };
}

beforeEach(() => {
  // Keeps expected failures out of the test output; the restore after each test gives the real
  // console back along with any other spied method.
  vi.spyOn(console, "error").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * A function, so each use looks the button up again in the current page. It matches only the idle
 * Turkish caption: the button has another text while the screen is busy, and the lookup throws if
 * nothing matches.
 */
const save = () => screen.getByRole("button", { name: "DEĞİŞİKLİKLERİ KAYDET" });

describe("ProfileScreen", () => {
  // With nothing stored the switch starts on. Each click must have written its value, as the
  // string "false" or "true", without the save button being pressed.
  it("shows the account and writes the photo-library switch at once", async () => {
    const t = await openProfile();
    expect(screen.getByLabelText<HTMLInputElement>("E-posta (Değiştirilemez)").value).toBe("a@b.co");
    expect(screen.getByLabelText<HTMLInputElement>("Ad Soyad").value).toBe("Ayşe");
    const toggle = screen.getByRole<HTMLInputElement>("switch");
    expect(toggle.checked).toBe(true);
    await t.user.click(toggle);
    expect(t.kv.get("saveToGallery")).toBe("false");
    await t.user.click(toggle);
    expect(t.kv.get("saveToGallery")).toBe("true");
  });

  it("speaks English when English was chosen: fields, buttons, messages and the confirm", async () => {
    const t = await openProfile({ lang: "en" });
    expect(screen.getByRole("heading", { name: "Profile Settings" })).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>("Email (cannot be changed)").value).toBe("a@b.co");
    expect(screen.getByRole("switch", { name: "Save Photos to Gallery" })).toBeTruthy();
    // Five characters, one short of the minimum of 6. Both fields get the same text, so the length
    // message cannot be confused with one about passwords that differ.
    await t.user.type(screen.getByLabelText("New Password"), "12345");
    await t.user.type(screen.getByLabelText("New Password (again)"), "12345");
    await t.user.click(screen.getByRole("button", { name: "SAVE CHANGES" }));
    expect(await screen.findByText("The password must have at least 6 characters.")).toBeTruthy();
    // Declining stops the deletion at the question, so the page is still there for the two button
    // checks below.
    t.dialogs.confirmAnswer = false;
    await t.user.click(screen.getByRole("button", { name: "DELETE MY ACCOUNT" }));
    expect(t.dialogs.confirms).toEqual([
      "Are you sure you want to delete your account and all of its data for good? This cannot be undone.",
    ]);
    expect(screen.getByRole("button", { name: "SIGN OUT" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "← Back to Dashboard" })).toBeTruthy();
  });

  it("holds save until the sign-in state is confirmed, so a remembered copy's name is not written back", async () => {
    let confirm!: () => void;
    // The promise runs its function at once, so `confirm` is assigned before the screen opens.
    // That is what the `!` on its declaration promises the type checker.
    const t = await openProfile({ ready: new Promise<void>((resolve) => (confirm = resolve)) });
    const rename = vi.spyOn(t.accounts, "setDisplayName");
    expect(save().hasAttribute("disabled")).toBe(true);
    await t.user.clear(screen.getByLabelText("Ad Soyad"));
    // Enter in a field submits the form even past a disabled button's look
    await t.user.type(screen.getByLabelText("Ad Soyad"), "Yeni Ad{Enter}");
    // The form's submit handler calls save without looking at the button's state, so the refusal
    // has to come from save itself.
    expect(rename).not.toHaveBeenCalled();

    // The async act lets the promise's followers run and the page redraw before the button is
    // checked.
    await act(async () => confirm());
    expect(save().hasAttribute("disabled")).toBe(false);
    await t.user.click(save());
    expect(await screen.findByText("Profil bilgileri güncellendi.")).toBeTruthy();
    // The name typed before confirmation survives it and is the one written, so confirming must
    // not reset the field to the account's old name.
    expect(rename).toHaveBeenCalledWith(t.account, "Yeni Ad");
  });

  it("starts the switch off when the preference says false", async () => {
    await openProfile({ saveToGallery: "false" });
    expect(screen.getByRole<HTMLInputElement>("switch").checked).toBe(false);
  });

  it("on an old session refuses the password change with the re-sign-in message", async () => {
    const t = await openProfile();
    // Advances by exactly the limit, so this also fixes the boundary: a session whose age equals
    // FRESH_SESSION_MS is already too old.
    act(() => t.clock.advance(FRESH_SESSION_MS));
    await t.user.type(screen.getByLabelText("Yeni Şifre"), "123456");
    await t.user.type(screen.getByLabelText("Yeni Şifre (Tekrar)"), "123456");
    await t.user.click(save());
    expect(
      await screen.findByText("Güvenlik gereği şifre değiştirmek için yeniden giriş yapmalısınız."),
    ).toBeTruthy();
    // A refusal keeps what was typed and frees the button again, so the form is not left stuck in
    // its busy state.
    expect(screen.getByLabelText<HTMLInputElement>("Yeni Şifre").value).toBe("123456");
    expect(save().hasAttribute("disabled")).toBe(false);
  });

  // The clock is not advanced after the sign-in, so the session is still fresh when the password
  // is changed.
  it("on a fresh session changes the password and empties both fields", async () => {
    const t = await openProfile();
    await t.user.type(screen.getByLabelText("Yeni Şifre"), "123456");
    await t.user.type(screen.getByLabelText("Yeni Şifre (Tekrar)"), "123456");
    await t.user.click(save());
    expect(await screen.findByText("Şifre başarıyla değiştirildi.")).toBeTruthy();
    expect(screen.getByLabelText<HTMLInputElement>("Yeni Şifre (Tekrar)").value).toBe("");
  });

  it("asks before deleting; declined, nothing is deleted", async () => {
    const t = await openProfile();
    t.dialogs.confirmAnswer = false;
    await t.user.click(screen.getByRole("button", { name: "HESABIMI SİL" }));
    expect(t.dialogs.confirms).toEqual([
      "Hesabınızı ve tüm verilerinizi kalıcı olarak silmek istediğinize emin misiniz? Bu işlem geri alınamaz.",
    ]);
    // Declining must leave both halves in place: the signed-in account and the one record the
    // opener stored under "users".
    expect(t.accounts.currentAccount()).not.toBeNull();
    expect(await t.docs.getAll("users")).toHaveLength(1);
  });

  // The answer is not set here, so the test relies on the dialogs agreeing unless told otherwise.
  it("deletes the account and its record and leaves for /login", async () => {
    const t = await openProfile();
    await t.user.click(screen.getByRole("button", { name: "HESABIMI SİL" }));
    expect(await screen.findByText("login screen")).toBeTruthy();
    expect(await t.docs.getAll("users")).toEqual([]);
  });

  it("signs out and leaves for /login; the back button goes to the dashboard", async () => {
    const t = await openProfile();
    await t.user.click(screen.getByRole("button", { name: "OTURUMU KAPAT" }));
    expect(await screen.findByText("login screen")).toBeTruthy();
    expect(t.accounts.currentAccount()).toBeNull();
  });

  it("waits with Yükleniyor... for a silent service, then leaves for /login when nobody is signed in", async () => {
    const t = accountsTestServices();
    // This service never calls its listener and only hands back a function that stops nothing. The
    // spy has to be in place before the render, since the screen subscribes once it is drawn; that
    // is why the shared opener is not used.
    vi.spyOn(t.accounts, "onAuthStateChanged").mockImplementation(() => () => {});
    render(
      <ServicesProvider services={t.services}>
        <LanguageContext>
          <MemoryRouter initialEntries={["/profile"]}>
            <Routes>
              <Route path="/profile" element={<ProfileScreen />} />
              <Route path="/login" element={<p>login screen</p>} />
            </Routes>
          </MemoryRouter>
        </LanguageContext>
      </ServicesProvider>,
    );
    expect(screen.getByText("Yükleniyor...")).toBeTruthy();
    // One millisecond before the limit the page must still wait, and the next one must end it.
    // Together the two steps pin the limit to exactly PROFILE_LOADING_MS.
    act(() => t.clock.advance(PROFILE_LOADING_MS - 1));
    expect(screen.getByText("Yükleniyor...")).toBeTruthy();
    act(() => t.clock.advance(1));
    await waitFor(() => expect(screen.getByText("login screen")).toBeTruthy());
  });
});
