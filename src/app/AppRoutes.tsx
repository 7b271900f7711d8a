import { type ComponentType, lazy, type ReactNode, Suspense, useEffect, useReducer, useState } from "react";
import { LoadingView } from "../accounts/LoadingView.tsx";
import { SessionGuard } from "../accounts/SessionGuard.tsx";
import { guideCode } from "../guide/lazyGuideServices.ts";
import { loadScreenTexts } from "../i18n/texts.ts";
import { useServices } from "../services/services.tsx";
import { BrowserRouter, Navigate, Route, Routes } from "../ui/router.tsx";
import { scopeCode } from "./composition/scopeServices.ts";
import { FocusKeeper } from "./FocusKeeper.tsx";

// Each screen is its own chunk, fetched when its route is first shown, so the sign-in page loads
// only what it draws, and every screen but the sign-in page waits for the screens' texts too
// (fetched alongside, once). The guard of the signed-in screens is small and comes with the entry:
// its waiting text is then the first thing a returning user sees, not one more chunk away.
const LoginScreen = lazy(() =>
  import("../accounts/LoginScreen.tsx").then((m) => ({ default: m.LoginScreen })),
);
// The signed-in screens' chunks are fetched as soon as their route is shown, alongside the guard's
// session check, not after it: a returning user waits for one of the two, not for both in turn.
const loadProfile = once(() => Promise.all([import("../accounts/ProfileScreen.tsx"), loadScreenTexts()]));
const profileScreen = screenCode(loadProfile, ([m]) => m.ProfileScreen);
// The administration screen and the camera screen read the guide's catalogue and content, or the
// camera's watchers, without waiting, so their routes wait for that code too (fetched alongside the
// screen, not after it). The dashboard's menu needs neither: its panels fetch theirs once it is drawn.
const loadDashboard = once(() =>
  Promise.all([import("../dashboard/DashboardScreen.tsx"), loadScreenTexts()]),
);
const dashboardScreen = screenCode(loadDashboard, ([m]) => m.DashboardScreen);
const loadCamera = once(() =>
  Promise.all([import("../camera/CameraScreen.tsx"), scopeCode.load(), loadScreenTexts()]),
);
const cameraScreen = screenCode(loadCamera, ([m]) => m.CameraScreen);
const adminLoginScreen = screenCode(
  () => Promise.all([import("../admin/AdminLoginScreen.tsx"), loadScreenTexts()]),
  ([m]) => m.AdminLoginScreen,
);
const adminDashboardScreen = screenCode(
  () => Promise.all([import("../admin/AdminDashboard.tsx"), guideCode.load(), loadScreenTexts()]),
  ([m]) => m.AdminDashboard,
);

// The screens that open the app without a guard: their chunks are fetched while the services start,
// so the first drawing already holds them.
const START_SCREENS: Readonly<Record<string, ScreenCode>> = {
  "/admin": adminLoginScreen,
  "/admin-dashboard": adminDashboardScreen,
};

/** Fetches the chunks of the screen at `pathname` (with or without the web build's "/app"), if it is one that opens the app. */
export function preloadStartScreen(pathname: string): Promise<void> {
  const code = START_SCREENS[pathname.replace(/^\/app(?=\/)/, "")];
  return (code?.pending() ?? Promise.resolve()).then(
    () => undefined,
    () => {
      // The screen reports the failure when it is drawn.
    },
  );
}

/** While a screen's chunk arrives: the app's dark ground, so nothing flashes. */
function ChunkLoading() {
  return <div aria-busy="true" className="route-wait" />;
}

/** Where the routes live: the phone shell owns its whole origin, the web build and desktop shell sit under /app. */
function basePathFor(isNative: boolean): string {
  return isNative ? "" : "/app";
}

/** A screen's code: the screen once its chunk has come, else the fetch to wait for. */
interface ScreenCode {
  loaded(): ComponentType | undefined;
  pending(): Promise<ComponentType>;
}

function screenCode<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ScreenCode {
  let screen: ComponentType | undefined;
  let pending: Promise<ComponentType> | undefined;
  return {
    loaded: () => screen,
    pending() {
      pending ??= load().then(
        (module) => {
          screen = pick(module);
          return screen;
        },
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}

/**
 * A screen drawn at once when its code is here, as it usually is by the time the guard admits (or,
 * for a screen that opens the app, by its first drawing); until then the waiting text stays. Not a lazy component: that suspends for a turn
 * even when the code is here, and shows the loading ground, and React holds every reveal after a
 * fallback back by its throttle (300 ms), so the screen would come that much later. A failed fetch
 * goes to the error screen, and is asked again at the next drawing of the route.
 */
function LoadedScreen({ code }: { code: ScreenCode }) {
  const [, redraw] = useReducer((drawings: number) => drawings + 1, 0);
  const [failure, setFailure] = useState<{ error: unknown }>();
  const Screen = code.loaded();
  useEffect(() => {
    if (Screen) return;
    let shown = true;
    code.pending().then(
      () => shown && redraw(),
      (error: unknown) => shown && setFailure({ error }),
    );
    return () => {
      shown = false;
    };
  }, [code, Screen]);
  if (failure) throw failure.error;
  return Screen ? <Screen /> : <LoadingView />;
}

/** One loading of a chunk, whoever asks first. */
function once<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load();
    return loading;
  };
}

/** A signed-in screen: its chunk is asked for while the guard is still deciding. */
function Guarded({ load, children }: { load: () => Promise<unknown>; children: ReactNode }) {
  // Idempotent, so it may run in the drawing: an effect would run only after the guard's chunk came.
  load().catch(() => {
    // The screen's own lazy loading reports the failure when it is drawn.
  });
  return <SessionGuard>{children}</SessionGuard>;
}

/**
 * The route table. Paths match whole and by case; there is deliberately no fallback row, so an
 * unknown location shows nothing.
 */
export function AppRoutes() {
  const { device } = useServices();
  return (
    <BrowserRouter basename={basePathFor(device.isNative)}>
      <FocusKeeper>
        <Suspense fallback={<ChunkLoading />}>
          <Routes>
            <Route caseSensitive path="/" element={<Navigate to="/login" replace />} />
            <Route caseSensitive path="/login" element={<LoginScreen />} />
            <Route
              caseSensitive
              path="/dashboard"
              element={
                <Guarded load={loadDashboard}>
                  <LoadedScreen code={dashboardScreen} />
                </Guarded>
              }
            />
            <Route
              caseSensitive
              path="/camera"
              element={
                <Guarded load={loadCamera}>
                  <LoadedScreen code={cameraScreen} />
                </Guarded>
              }
            />
            <Route caseSensitive path="/admin" element={<LoadedScreen code={adminLoginScreen} />} />
            <Route
              caseSensitive
              path="/admin-dashboard"
              element={<LoadedScreen code={adminDashboardScreen} />}
            />
            <Route
              caseSensitive
              path="/profile"
              element={
                <Guarded load={loadProfile}>
                  <LoadedScreen code={profileScreen} />
                </Guarded>
              }
            />
          </Routes>
        </Suspense>
      </FocusKeeper>
    </BrowserRouter>
  );
}
