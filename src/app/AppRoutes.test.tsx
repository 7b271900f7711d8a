/*
 * Draws the real route table with the screens and the session guard mocked, so a test reads from
 * the page only which marker is there and whether the guard wraps it. A drawing starts by setting
 * the address, then rendering with a memory device that says web or native, which decides the base
 * path. Chunks arrive asynchronously, so a first visit is polled for. What has once loaded stays
 * in AppRoutes' module-level holders for the rest of the run, and the tests of the first drawing
 * build on that: they load the screen, then check without waiting.
 */
import { act, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LanguageContext } from "../i18n/LanguageContext.tsx";
import { MemoryDeviceFacts } from "../platform/memory/memoryDeviceFacts.ts";
import { ServicesProvider } from "../services/services.tsx";
import { testServices } from "../services/testing/testServices.ts";
import { AppRoutes, preloadStartScreen } from "./AppRoutes.tsx";

// The table is under test, not the screens: each row shows a marked stand-in, and the guard marks what it wraps.
function standIn(name: string, route: string) {
  return { [name]: () => <main data-screen={route} /> };
}
// Vitest hoists these mocks above the imports. The factories can still call `standIn` because a
// function declaration is hoisted too, and the export name must match the one the route's loader
// picks from the module.
vi.mock("../accounts/LoginScreen.tsx", () => standIn("LoginScreen", "/login"));
vi.mock("../dashboard/DashboardScreen.tsx", () => standIn("DashboardScreen", "/dashboard"));
vi.mock("../camera/CameraScreen.tsx", () => standIn("CameraScreen", "/camera"));
vi.mock("../admin/AdminLoginScreen.tsx", () => standIn("AdminLoginScreen", "/admin"));
vi.mock("../admin/AdminDashboard.tsx", () => standIn("AdminDashboard", "/admin-dashboard"));
vi.mock("../accounts/ProfileScreen.tsx", () => standIn("ProfileScreen", "/profile"));
vi.mock("../accounts/SessionGuard.tsx", () => ({
  SessionGuard: ({ children }: { children: ReactNode }) => <div data-guard="">{children}</div>,
}));

// Each screen is a lazy chunk; on a busy machine its first import can take longer than waitFor's 1 s.
const LOADED = { timeout: 10_000 };

/**
 * The address is set before rendering because the first drawing already places it. `isNative`
 * selects the base path: "" on the phone, "/app" on the web.
 */
function openAt(path: string, isNative: boolean) {
  window.history.replaceState(null, "", path);
  const device = new MemoryDeviceFacts(isNative ? "android" : "web", isNative);
  const view = render(
    <ServicesProvider services={testServices({ device })}>
      {/* A signed-in route shows the guard's waiting text while its screen's code is on its way. */}
      <LanguageContext>
        <AppRoutes />
      </LanguageContext>
    </ServicesProvider>,
  );
  // Null means that no screen is drawn, whether its chunk is still on its way or no route matches.
  const shown = () => view.container.querySelector("[data-screen]")?.getAttribute("data-screen") ?? null;
  // The child combinator asks for the screen directly inside the guard, so waiting text in the
  // guard does not count as a guarded screen.
  const guarded = () => view.container.querySelector("[data-guard] > [data-screen]") !== null;
  return { ...view, shown, guarded };
}

// The router warns on locations it cannot place; those warnings are what "shows nothing" looks like.
beforeEach(() => {
  vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe("AppRoutes", () => {
  it.each([
    ["/app/login", "/login", false],
    ["/app/dashboard", "/dashboard", true],
    ["/app/camera", "/camera", true],
    ["/app/admin", "/admin", false],
    ["/app/admin-dashboard", "/admin-dashboard", false],
    ["/app/profile", "/profile", true],
  ])("in the web build shows %s as the %s screen (guarded: %s)", async (location, screen, isGuarded) => {
    const view = openAt(location, false);
    await vi.waitFor(() => expect(view.shown()).toBe(screen), LOADED);
    expect(view.guarded()).toBe(isGuarded);
  });

  // With "/app/profile" below it, the opened location is a history entry of its own. A redirect
  // that pushed would make the length `before + 1`; one that replaces leaves it equal.
  it.each(["/app", "/app/"])("sends %s to /app/login, replacing its history entry", async (location) => {
    window.history.replaceState(null, "", "/app/profile");
    window.history.pushState(null, "", location);
    const before = window.history.length;
    const { shown } = openAt(location, false);
    // Checked without waiting: the redirect is done when `render` returns, and only the login
    // screen's chunk is still to come.
    expect(window.location.pathname).toBe("/app/login");
    await vi.waitFor(() => expect(shown()).toBe("/login"), LOADED);
    expect(window.history.length).toBe(before);
  });

  // The rows miss for different reasons: no "/app" in front, an unknown path, wrong case, an extra
  // segment, and "/application", which begins with the letters of "/app" but is another segment.
  it.each(["/login", "/", "/app/nowhere", "/app/LOGIN", "/app/login/extra", "/application/login"])(
    "in the web build shows nothing at %s",
    (location) => {
      const { container } = openAt(location, false);
      // At most the focus keeper's box, which draws nothing itself.
      expect(container.textContent).toBe("");
      // Empty text alone would not notice an empty element such as the loading ground, so the
      // elements are counted too.
      expect(container.querySelectorAll("*").length).toBeLessThanOrEqual(1);
    },
  );

  // On the phone the base path is empty, so "/app/login" is looked up whole and matches no row.
  it.each([
    ["/", "/login"],
    ["/login", "/login"],
    ["/camera", "/camera"],
    ["/app/login", null],
  ])("on the phone places %s at %s", async (location, screen) => {
    const { shown } = openAt(location, true);
    await vi.waitFor(() => expect(shown()).toBe(screen), LOADED);
  });

  it("follows navigation after the first drawing", async () => {
    const { shown } = openAt("/app/login", false);
    await vi.waitFor(() => expect(shown()).toBe("/login"), LOADED);
    // `pushState` fires no event by itself, so the test sends the `popstate` that tells the router
    // to read the address again.
    act(() => {
      window.history.pushState(null, "", "/app/admin");
      window.dispatchEvent(new PopStateEvent("popstate"));
    });
    await vi.waitFor(() => expect(shown()).toBe("/admin"), LOADED);
  });

  // The first visit fills the screen's holder and is unmounted. The second then finds the
  // component at once, so its checks run straight after `render`; a wait here would hide a loading
  // ground that came in between.
  it.each(["/app/dashboard", "/app/camera", "/app/profile"])(
    "draws %s in the guard's first drawing once its code is here, with no loading ground between",
    async (location) => {
      const first = openAt(location, false);
      await vi.waitFor(() => expect(first.shown()).not.toBeNull(), LOADED);
      first.unmount();

      const again = openAt(location, false);
      expect(again.guarded()).toBe(true);
      expect(again.container.querySelector('[aria-busy="true"]')).toBeNull();
    },
  );
});

describe("a screen that opens the app", () => {
  // Drawn in the first drawing when its chunks came first: a loading ground in between would hold
  // the screen back for React's 300 ms.
  it.each([
    ["/app/admin-dashboard", "/admin-dashboard", false],
    ["/app/admin", "/admin", false],
    ["/admin-dashboard", "/admin-dashboard", true],
  ])("%s, fetched before the first drawing, is in it", async (location, screen, isNative) => {
    // The preload strips a leading "/app" before its lookup: "/app/admin" becomes "/admin", while
    // "/admin-dashboard" is looked up as it is.
    await preloadStartScreen(location);
    const view = openAt(location, isNative);
    expect(view.container.querySelector("[aria-busy]")).toBeNull();
    expect(view.shown()).toBe(screen);
  });

  // "/app/nowhere" becomes "/nowhere", which has no entry, so the promise resolves without
  // starting a fetch.
  it("fetches nothing for a location that is no such screen, and still answers", async () => {
    await expect(preloadStartScreen("/app/nowhere")).resolves.toBeUndefined();
  });
});
