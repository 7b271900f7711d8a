/*
 * Draws the dashboard inside an in-memory router and checks it through what a user can see and
 * press. The helper seeds the user records, adds one account, signs it in unless told otherwise,
 * and only then renders, so a test starts with its data and session in place. The neighbouring
 * routes are plain paragraphs whose text shows where a redirect ended. Together the tests cover
 * who gets in, how failing and malformed reads appear, and how tabs and sign-out behave.
 */
import { act, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Timestamp } from "../../shared/documentStore.ts";
import { LanguageContext } from "../i18n/LanguageContext.tsx";
import { ManualClock } from "../platform/memory/manualClock.ts";
import type { MemoryAccountService } from "../platform/memory/memoryAccountService.ts";
import { MemoryDocumentStore } from "../platform/memory/memoryDocumentStore.ts";
import { ServicesProvider } from "../services/services.tsx";
import { testServices } from "../services/testing/testServices.ts";
import { MemoryRouter, Route, Routes } from "../ui/router.tsx";
import { AdminDashboard } from "./AdminDashboard.tsx";

async function open(options: { admin: boolean; signedIn?: boolean; users?: number; readFails?: boolean }) {
  // Date.UTC counts months from zero, so 5 is June. The seeded records take both their stamps from
  // this clock, which is why all of them count as active today and as new this week.
  const clock = new ManualClock(Date.UTC(2026, 5, 17, 12));
  const docs = new MemoryDocumentStore(clock);
  for (let i = 0; i < (options.users ?? 0); i++) {
    // Record 0 gets an empty name so that the table has to show its caption for nameless users.
    // The ids share their first eight characters, so every shortened id reads "user-num...".
    await docs.set("users", `user-number-${i}`, {
      uid: `user-number-${i}`,
      name: i === 0 ? "" : `Kişi ${i}`,
      email: `u${i}@example.com`,
      createdAt: new Timestamp(clock.now()),
      lastLogin: new Timestamp(clock.now()),
    });
  }
  const services = testServices({ clock, docs });
  // The cast opens up addAccount, which the tests need for creating an account with or without
  // administrator rights.
  const accounts = services.accounts as MemoryAccountService;
  accounts.addAccount("boss@example.com", "secret1", { admin: options.admin });
  if (options.signedIn !== false) await accounts.signIn("boss@example.com", "secret1");
  // The spy goes in before rendering so that the dashboard's first read is already recorded. With
  // readFails it rejects every getAll, whatever the collection.
  const getAll = vi.spyOn(docs, "getAll");
  if (options.readFails) getAll.mockRejectedValue(new Error("permission-denied"));
  render(
    <ServicesProvider services={services}>
      <LanguageContext>
        <MemoryRouter initialEntries={["/admin-dashboard"]}>
          <Routes>
            <Route path="/admin-dashboard" element={<AdminDashboard />} />
            <Route path="/admin" element={<p>admin sign-in</p>} />
            <Route path="/login" element={<p>login screen</p>} />
          </Routes>
        </MemoryRouter>
      </LanguageContext>
    </ServicesProvider>,
  );
  return { services, accounts, docs, getAll, clock, user: userEvent.setup({ delay: null }) };
}

/**
 * Reads a card's value as the text of the element right after its heading, so it depends on that
 * order in the markup. A missing heading throws, which makes vi.waitFor try again.
 */
const card = (title: string) => screen.getByRole("heading", { name: title }).nextElementSibling?.textContent;

// Silences the console but keeps it observable: the failing-read and failed sign-out tests assert
// on the console.error spy.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe("AdminDashboard", () => {
  it("shows an administrator the counts and draws only the rows in view", async () => {
    await open({ admin: true, users: 300 });
    await vi.waitFor(() => expect(card("Toplam Kullanıcı")).toBe("300"));
    expect([card("Bugün Aktif"), card("Bu Hafta Yeni Kayıtlar")]).toEqual(["300", "+300"]);
    const rows = within(screen.getByRole("table")).getAllByRole("row");
    // The bounds are loose on purpose of the check: anything from 6 to 59 rows, header included,
    // shows that a window and not all 300 records was drawn.
    expect(rows.length).toBeGreaterThan(5);
    expect(rows.length).toBeLessThan(60);
    // 300 records and the header make 301, so assistive technology learns the full size although
    // few rows exist in the page.
    expect(screen.getByRole("table").getAttribute("aria-rowcount")).toBe("301");
    expect(screen.getAllByRole("cell", { name: "user-num..." }).length).toBe(rows.length - 1); // less the header
    expect(screen.getByRole("cell", { name: "İsimsiz" })).toBeTruthy();
  });

  it("sends a technician to /admin without reading users", async () => {
    const t = await open({ admin: false, users: 3 });
    expect(await screen.findByText("admin sign-in")).toBeTruthy();
    expect(t.getAll).not.toHaveBeenCalledWith("users");
  });

  it("sends a signed-out visitor to /admin, whatever the marker says", async () => {
    const t = await open({ admin: true, signedIn: false });
    // The stored marker claims an administrator, yet the visitor must still be sent away: the
    // session decides, not the marker.
    await act(() => t.services.kv.set("isAdmin", "true"));
    await act(() => t.accounts.signIn("boss@example.com", "secret1").then(() => t.accounts.signOut()));
    expect(await screen.findByText("admin sign-in")).toBeTruthy();
  });

  it("a failing read shows the empty forms", async () => {
    await open({ admin: true, users: 2, readFails: true });
    // Waiting for the log line makes sure the read was tried and failed before the zeros below are
    // checked.
    await vi.waitFor(() =>
      expect(console.error).toHaveBeenCalledWith("Kullanıcılar çekilemedi:", expect.any(Error)),
    );
    expect(screen.getByText("Kullanıcı bulunamadı.")).toBeTruthy();
    expect([card("Toplam Kullanıcı"), card("Bu Hafta Yeni Kayıtlar")]).toEqual(["0", "+0"]);
  });

  it("names a record whose date is not a time stamp and counts the other users", async () => {
    const t = await open({ admin: true, users: 2 });
    await vi.waitFor(() => expect(card("Toplam Kullanıcı")).toBe("2"));
    // A record written before the server kept the shape of users documents.
    await t.docs.set("users", "forged-record", { createdAt: "yesterday" });
    // Signing in again is what brings the dashboard to read the users once more, now with the
    // malformed record among them.
    await act(() => t.accounts.signIn("boss@example.com", "secret1"));
    await vi.waitFor(() =>
      expect(screen.getByRole("status").textContent).toContain("forged-record (createdAt)"),
    );
    expect(screen.getByRole("status").textContent).toMatch(/^Hata: 1 kullanıcı kaydı okunamadı/);
    // Three records are stored and one is unreadable, so the counts stay at the two good ones and
    // do not fall to zero.
    expect([card("Toplam Kullanıcı"), card("Bugün Aktif")]).toEqual(["2", "2"]);
    expect(screen.queryByText("Kullanıcı bulunamadı.")).toBeNull();
  });

  // Only the selected tab's content is rendered, so a switch removes the other tab's fields from
  // the page. Their values come back because the state lives in the dashboard's hook and not in
  // the tabs.
  it("keeps each tab's fields across tab switches", async () => {
    const t = await open({ admin: true });
    await t.user.click(screen.getByRole("tab", { name: "Marka Yönetimi" }));
    await t.user.type(screen.getByLabelText("Marka Adı"), "Tesla");
    await t.user.click(screen.getByRole("tab", { name: "İçerik Yönetimi" }));
    // Waits until the brand is on offer, since selectOptions fails for an option that is not there
    // yet.
    await vi.waitFor(() => expect(screen.getAllByRole("option", { name: "Audi" }).length).toBeGreaterThan(0));
    await t.user.selectOptions(screen.getByLabelText("Marka Seçin"), "Audi");
    await t.user.click(screen.getByRole("tab", { name: "Marka Yönetimi" }));
    expect(screen.getByLabelText<HTMLInputElement>("Marka Adı").value).toBe("Tesla");
    await t.user.click(screen.getByRole("tab", { name: "İçerik Yönetimi" }));
    expect(screen.getByLabelText<HTMLSelectElement>("Marka Seçin").value).toBe("Audi");
  });

  it("moves between the tabs by the arrow keys, Home and End, with one Tab stop for the bar", async () => {
    const t = await open({ admin: true });
    const tab = (name: string) => screen.getByRole("tab", { name });
    expect(tab("İstatistikler").tabIndex).toBe(0);
    expect(tab("Marka Yönetimi").tabIndex).toBe(-1);
    tab("İstatistikler").focus();
    // Each key starts from where the one before it ended, so the order matters. The third
    // ArrowRight wraps from the last tab to the first, and the ArrowLeft after it wraps back.
    for (const [key, name] of [
      ["{ArrowRight}", "İçerik Yönetimi"],
      ["{ArrowRight}", "Marka Yönetimi"],
      ["{ArrowRight}", "İstatistikler"],
      ["{ArrowLeft}", "Marka Yönetimi"],
      ["{Home}", "İstatistikler"],
      ["{End}", "Marka Yönetimi"],
    ] as const) {
      await t.user.keyboard(key);
      // Focus, selection and the single Tab stop have to move together with each key.
      expect(document.activeElement).toBe(tab(name));
      expect(tab(name).getAttribute("aria-selected")).toBe("true");
      expect(tab(name).tabIndex).toBe(0);
    }
    // The last key was End, so the panel must now show the brand form as well.
    expect(screen.getByLabelText("Marka Adı")).toBeTruthy();
  });

  it("signs out to /login and removes the marker", async () => {
    const t = await open({ admin: true });
    await t.services.kv.set("isAdmin", "true");
    await t.user.click(screen.getByRole("button", { name: "Çıkış Yap" }));
    expect(await screen.findByText("login screen")).toBeTruthy();
    expect(t.services.kv.get("isAdmin")).toBeNull();
    expect(t.accounts.currentAccount()).toBeNull();
  });

  it("a failed sign-out stays on the dashboard", async () => {
    const t = await open({ admin: true });
    vi.spyOn(t.accounts, "signOut").mockRejectedValue(new Error("offline"));
    await t.user.click(screen.getByRole("button", { name: "Çıkış Yap" }));
    // The logged error shows that the sign-out has already failed, so the heading found afterwards
    // proves that no redirect followed.
    await vi.waitFor(() => expect(console.error).toHaveBeenCalledWith("Çıkış hatası:", expect.any(Error)));
    expect(screen.getByRole("heading", { name: "Yönetici Paneli" })).toBeTruthy();
  });
});
