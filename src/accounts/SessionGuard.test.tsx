import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LanguageContext } from "../i18n/LanguageContext.tsx";
import { ServicesProvider } from "../services/services.tsx";
import { MemoryRouter, Route, Routes } from "../ui/router.tsx";
import { GUARD_DECISION_MS } from "./guardState.ts";
import { SessionGuard } from "./SessionGuard.tsx";
import { accountsTestServices } from "./testing/accountsTestServices.ts";

function openCamera(t: ReturnType<typeof accountsTestServices>) {
  return render(
    <ServicesProvider services={t.services}>
      <LanguageContext>
        <MemoryRouter initialEntries={["/camera"]}>
          <Routes>
            <Route
              path="/camera"
              element={
                <SessionGuard>
                  <p>camera screen</p>
                </SessionGuard>
              }
            />
            <Route path="/login" element={<p>login screen</p>} />
          </Routes>
        </MemoryRouter>
      </LanguageContext>
    </ServicesProvider>,
  );
}

describe("SessionGuard", () => {
  it("sends a signed-out user to /login at once, without waiting for the limit", () => {
    const t = accountsTestServices();
    openCamera(t);
    expect(screen.getByText("login screen")).toBeTruthy();
    expect(t.clock.pending).toBe(0);
  });

  it("shows the screen to a signed-in user and leaves for /login when they sign out", async () => {
    const t = accountsTestServices();
    t.accounts.addAccount("a@b.co", "secret1");
    await t.accounts.signIn("a@b.co", "secret1");
    openCamera(t);
    expect(screen.getByText("camera screen")).toBeTruthy();
    act(() => t.clock.advance(GUARD_DECISION_MS));
    expect(screen.getByText("camera screen")).toBeTruthy();
    await act(() => t.accounts.signOut());
    expect(screen.getByText("login screen")).toBeTruthy();
  });

  it("waits with Yükleniyor... and treats a service silent for 1 s as signed out", () => {
    const t = accountsTestServices();
    let report: ((a: null) => void) | undefined;
    const stop = vi.fn();
    vi.spyOn(t.accounts, "onAuthStateChanged").mockImplementation((listener) => {
      report = listener;
      return stop;
    });
    openCamera(t);
    expect(screen.getByText("Yükleniyor...")).toBeTruthy();
    act(() => t.clock.advance(GUARD_DECISION_MS - 1));
    expect(screen.getByText("Yükleniyor...")).toBeTruthy();
    act(() => t.clock.advance(1));
    expect(screen.getByText("login screen")).toBeTruthy();
    // the guard is gone: its listener was stopped and its timer cancelled
    expect(stop).toHaveBeenCalled();
    expect(t.clock.pending).toBe(0);
    expect(report).toBeDefined();
  });
});
