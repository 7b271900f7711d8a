import { lazy, type ReactNode, Suspense } from "react";
import { guideCode } from "../guide/lazyGuideServices.ts";
import { loadScreenTexts } from "../i18n/texts.ts";
import { useServices } from "../services/services.tsx";
import { BrowserRouter, Navigate, Route, Routes } from "../ui/router.tsx";
import { scopeCode } from "./composition/scopeServices.ts";
import { FocusKeeper } from "./FocusKeeper.tsx";

// Each screen is its own chunk, fetched when its route is first shown, so the sign-in page loads
// only what it draws; the guard of the signed-in screens comes with the first of them, and every
// screen but the sign-in page waits for the screens' texts too (fetched alongside, once).
const SessionGuard = lazy(() =>
  import("../accounts/SessionGuard.tsx").then((m) => ({ default: m.SessionGuard })),
);
const LoginScreen = lazy(() =>
  import("../accounts/LoginScreen.tsx").then((m) => ({ default: m.LoginScreen })),
);
// The signed-in screens' chunks are fetched as soon as their route is shown, alongside the guard's
// session check, not after it: a returning user waits for one of the two, not for both in turn.
const loadProfile = once(() => Promise.all([import("../accounts/ProfileScreen.tsx"), loadScreenTexts()]));
const ProfileScreen = lazy(() => loadProfile().then(([m]) => ({ default: m.ProfileScreen })));
// The guide panel, the administration screen and the camera screen read the guide's catalogue and
// content, or the camera's watchers, without waiting, so their routes wait for that code too
// (fetched alongside the screen, not after it).
const loadDashboard = once(() =>
  Promise.all([import("../dashboard/DashboardScreen.tsx"), guideCode.load(), loadScreenTexts()]),
);
const DashboardScreen = lazy(() => loadDashboard().then(([m]) => ({ default: m.DashboardScreen })));
const loadCamera = once(() =>
  Promise.all([import("../camera/CameraScreen.tsx"), scopeCode.load(), loadScreenTexts()]),
);
const CameraScreen = lazy(() => loadCamera().then(([m]) => ({ default: m.CameraScreen })));
const AdminLoginScreen = lazy(() =>
  Promise.all([import("../admin/AdminLoginScreen.tsx"), loadScreenTexts()]).then(([m]) => ({
    default: m.AdminLoginScreen,
  })),
);
const AdminDashboard = lazy(() =>
  Promise.all([import("../admin/AdminDashboard.tsx"), guideCode.load(), loadScreenTexts()]).then(([m]) => ({
    default: m.AdminDashboard,
  })),
);

/** While a screen's chunk arrives: the app's dark ground, so nothing flashes. */
function ChunkLoading() {
  return <div aria-busy="true" className="route-wait" />;
}

/** Where the routes live: the phone shell owns its whole origin, the web build and desktop shell sit under /app. */
function basePathFor(isNative: boolean): string {
  return isNative ? "" : "/app";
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
                  <DashboardScreen />
                </Guarded>
              }
            />
            <Route
              caseSensitive
              path="/camera"
              element={
                <Guarded load={loadCamera}>
                  <CameraScreen />
                </Guarded>
              }
            />
            <Route caseSensitive path="/admin" element={<AdminLoginScreen />} />
            <Route caseSensitive path="/admin-dashboard" element={<AdminDashboard />} />
            <Route
              caseSensitive
              path="/profile"
              element={
                <Guarded load={loadProfile}>
                  <ProfileScreen />
                </Guarded>
              }
            />
          </Routes>
        </Suspense>
      </FocusKeeper>
    </BrowserRouter>
  );
}
