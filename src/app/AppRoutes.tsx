import { lazy, type ReactNode, Suspense } from "react";
import { BrowserRouter, Navigate, Route, Routes } from "react-router-dom";
import { guideCode } from "../guide/lazyGuideServices.ts";
import { loadScreenTexts } from "../i18n/texts.ts";
import { useServices } from "../services/services.tsx";
import { scopeCode } from "./composition/scopeServices.ts";

// Each screen is its own chunk, fetched when its route is first shown, so the sign-in page loads
// only what it draws; the guard of the signed-in screens comes with the first of them, and every
// screen but the sign-in page waits for the screens' texts too (fetched alongside, once).
const SessionGuard = lazy(() =>
  import("../accounts/SessionGuard.tsx").then((m) => ({ default: m.SessionGuard })),
);
const LoginScreen = lazy(() =>
  import("../accounts/LoginScreen.tsx").then((m) => ({ default: m.LoginScreen })),
);
const ProfileScreen = lazy(() =>
  Promise.all([import("../accounts/ProfileScreen.tsx"), loadScreenTexts()]).then(([m]) => ({
    default: m.ProfileScreen,
  })),
);
// The guide panel, the administration screen and the camera screen read the guide's catalogue and
// content, or the camera's watchers, without waiting, so their routes wait for that code too
// (fetched alongside the screen, not after it).
const DashboardScreen = lazy(() =>
  Promise.all([import("../dashboard/DashboardScreen.tsx"), guideCode.load(), loadScreenTexts()]).then(
    ([m]) => ({
      default: m.DashboardScreen,
    }),
  ),
);
const CameraScreen = lazy(() =>
  Promise.all([import("../camera/CameraScreen.tsx"), scopeCode.load(), loadScreenTexts()]).then(([m]) => ({
    default: m.CameraScreen,
  })),
);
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
  return <div aria-busy="true" style={{ minHeight: "100vh", background: "#1a1a1a" }} />;
}

/** Where the routes live: the phone shell owns its whole origin, the web build and desktop shell sit under /app. */
function basePathFor(isNative: boolean): string {
  return isNative ? "" : "/app";
}

function guarded(screen: ReactNode): ReactNode {
  return <SessionGuard>{screen}</SessionGuard>;
}

/**
 * The route table. Paths match whole and by case; there is deliberately no fallback row, so an
 * unknown location shows nothing.
 */
export function AppRoutes() {
  const { device } = useServices();
  return (
    <BrowserRouter basename={basePathFor(device.isNative)}>
      <Suspense fallback={<ChunkLoading />}>
        <Routes>
          <Route caseSensitive path="/" element={<Navigate to="/login" replace />} />
          <Route caseSensitive path="/login" element={<LoginScreen />} />
          <Route caseSensitive path="/dashboard" element={guarded(<DashboardScreen />)} />
          <Route caseSensitive path="/camera" element={guarded(<CameraScreen />)} />
          <Route caseSensitive path="/admin" element={<AdminLoginScreen />} />
          <Route caseSensitive path="/admin-dashboard" element={<AdminDashboard />} />
          <Route caseSensitive path="/profile" element={guarded(<ProfileScreen />)} />
        </Routes>
      </Suspense>
    </BrowserRouter>
  );
}
