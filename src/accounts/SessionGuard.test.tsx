/*
 * Places a guarded camera screen beside a login route and checks which of the two a user ends up
 * seeing. The first group uses the in-memory account service and covers an immediate answer, a
 * later sign-out and a service that stays silent. The second group puts the HTTP account service
 * over a scripted fetch, to see how a refused session check and its repetition reach the guard.
 * Both run on a manual clock, so limits and waits are checked to the millisecond.
 */
import { act, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LanguageContext } from "../i18n/LanguageContext.tsx";
import { MemoryAccountCache } from "../platform/backend/accountCache.ts";
import { BackendClient } from "../platform/backend/backendClient.ts";
import { HttpAccountService } from "../platform/backend/httpAccountService.ts";
import { flushMicrotasks, ManualClock } from "../platform/memory/manualClock.ts";
import { ServicesProvider } from "../services/services.tsx";
import { MemoryRouter, Route, Routes } from "../ui/router.tsx";
import { GUARD_DECISION_MS } from "./guardState.ts";
import { SessionGuard } from "./SessionGuard.tsx";
import { accountsTestServices } from "./testing/accountsTestServices.ts";

/**
 * Takes the services as they are at this moment, so spies and sign-ins must come before the call.
 * The route for "/login" makes a refusal visible as text.
 */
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
    // Nothing pending shows that the guard cancelled its decision timer when the redirect removed
    // it.
    expect(t.clock.pending).toBe(0);
  });

  it("shows the screen to a signed-in user and leaves for /login when they sign out", async () => {
    const t = accountsTestServices();
    t.accounts.addAccount("a@b.co", "secret1");
    await t.accounts.signIn("a@b.co", "secret1");
    openCamera(t);
    expect(screen.getByText("camera screen")).toBeTruthy();
    // The guard's timer is not cancelled by an admission, so its timeout still arrives here; it
    // must not turn an admitted user away.
    act(() => t.clock.advance(GUARD_DECISION_MS));
    expect(screen.getByText("camera screen")).toBeTruthy();
    await act(() => t.accounts.signOut());
    expect(screen.getByText("login screen")).toBeTruthy();
  });

  it("waits with Yükleniyor... and treats a service silent for 1 s as signed out", () => {
    const t = accountsTestServices();
    let report: ((a: null) => void) | undefined;
    const stop = vi.fn();
    // Keeps the listener without ever calling it, which makes the service silent, and returns a
    // spy so that the unsubscribing can be seen.
    vi.spyOn(t.accounts, "onAuthStateChanged").mockImplementation((listener) => {
      report = listener;
      return stop;
    });
    openCamera(t);
    expect(screen.getByText("Yükleniyor...")).toBeTruthy();
    // The last millisecond before the limit still shows the waiting view; the single one after it
    // brings the refusal.
    act(() => t.clock.advance(GUARD_DECISION_MS - 1));
    expect(screen.getByText("Yükleniyor...")).toBeTruthy();
    act(() => t.clock.advance(1));
    expect(screen.getByText("login screen")).toBeTruthy();
    // the guard is gone: its listener was stopped and its timer cancelled
    expect(stop).toHaveBeenCalled();
    expect(t.clock.pending).toBe(0);
    // Shows that the guard did subscribe, so the refusal came from silence and not from a listener
    // that was never registered.
    expect(report).toBeDefined();
  });
});

describe("SessionGuard when the server refuses the session check for load", () => {
  /** A backend that answers the session check from a script, one answer per call. */
  function scriptedBackend(answers: { status: number; body: unknown; retryAfter?: string }[]) {
    // Holds the clock time of every request, noted before the answer is chosen, so a request
    // beyond the script is counted too.
    const calls: number[] = [];
    const clock = new ManualClock();
    const fetchFn: typeof fetch = async () => {
      calls.push(clock.now());
      // Answers are used up in order. One request too many throws, which the client sees as a
      // failed fetch.
      const next = answers.shift();
      if (!next) throw new Error("no answer scripted");
      return new Response(JSON.stringify(next.body), {
        status: next.status,
        headers: next.retryAfter ? { "retry-after": next.retryAfter } : {},
      });
    };
    // The account cached from an earlier visit. It lets the guard admit the user although the
    // server has not confirmed the session.
    const remembered = { uid: "u1", email: "a@b.co", displayName: "Ayşe" };
    const accounts = new HttpAccountService(
      new BackendClient({ baseUrl: "", fetch: fetchFn }),
      new MemoryAccountCache(remembered),
      clock,
    );
    const t = accountsTestServices();
    // The clock is replaced in both places: `t.clock` is the one the tests advance,
    // `services.clock` the one the guard uses. The account service was given the same one, so a
    // single advance moves them all.
    return { t: { ...t, clock, services: { ...t.services, accounts, clock } }, calls, accounts };
  }
  // The header counts in seconds, so "30" means a wait of 30,000 ms on the clock.
  const tooMany = { status: 429, body: { message: "Too many requests." }, retryAfter: "30" };
  const user = { user: { id: "u1", email: "a@b.co", name: "Ayşe" }, session: {} };

  it("keeps a remembered user in and asks again only once the answer's wait is over", async () => {
    const { t, calls, accounts } = scriptedBackend([tooMany, { status: 200, body: user }]);
    openCamera(t);
    // `ready` settles even though the check was refused, and act lets the page redraw with the
    // remembered user.
    await act(() => accounts.ready);
    expect(screen.getByText("camera screen")).toBeTruthy();
    expect(calls).toHaveLength(1);

    // After 29,999 ms there is still one request; the next millisecond completes the 30 seconds
    // and sends the second.
    await act(() => t.clock.advanceAsync(29_999));
    expect(calls).toHaveLength(1);
    await act(() => t.clock.advanceAsync(1));
    expect(calls).toHaveLength(2);
    // Answering takes several promise steps after the request is sent; they must finish before the
    // page can be judged.
    await act(() => flushMicrotasks());
    expect(screen.getByText("camera screen")).toBeTruthy();
    expect(accounts.currentAccount()?.email).toBe("a@b.co");
  });

  // Being remembered only bridges the wait: a 401 on the second check ends the session and the
  // guard redirects.
  it("still leaves for /login when the asked-again check says the session has ended", async () => {
    const { t, accounts } = scriptedBackend([tooMany, { status: 401, body: null }]);
    openCamera(t);
    await act(() => accounts.ready);
    expect(screen.getByText("camera screen")).toBeTruthy();
    await act(() => t.clock.advanceAsync(30_000));
    await act(() => flushMicrotasks());
    expect(screen.getByText("login screen")).toBeTruthy();
  });

  it("asks no more once the user signed out meanwhile", async () => {
    const { t, calls, accounts } = scriptedBackend([tooMany, { status: 200, body: {} }]);
    openCamera(t);
    await act(() => accounts.ready);
    await act(() => accounts.signOut());
    expect(screen.getByText("login screen")).toBeTruthy();
    await act(() => t.clock.advanceAsync(60_000));
    // The two requests are the first session check and the sign-out itself, which uses the second
    // scripted answer. After 60 seconds, twice the wait, there is no third, and no timer is left
    // that could send one.
    expect(calls).toHaveLength(2);
    expect(t.clock.pending).toBe(0);
  });
});
