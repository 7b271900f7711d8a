import { lazy, type ReactNode, Suspense } from "react";
import { BrowserRouter, Navigate, Route, Routes } from "react-router-dom";
import { LoginScreen } from "../accounts/LoginScreen.tsx";
import { ProfileScreen } from "../accounts/ProfileScreen.tsx";
import { SessionGuard } from "../accounts/SessionGuard.tsx";
import { CameraScreen } from "../camera/CameraScreen.tsx";
import { DashboardScreen } from "../dashboard/DashboardScreen.tsx";
import { useServices } from "./services.tsx";

// The administration (and its charts) loads only when an "/admin*" route is opened, so technicians'
// sign-in page never carries it.
const AdminLoginScreen = lazy(() =>
  import("../admin/AdminLoginScreen.tsx").then((m) => ({ default: m.AdminLoginScreen })),
);
const AdminDashboard = lazy(() =>
  import("../admin/AdminDashboard.tsx").then((m) => ({ default: m.AdminDashboard })),
);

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
      <Routes>
        <Route caseSensitive path="/" element={<Navigate to="/login" replace />} />
        <Route caseSensitive path="/login" element={<LoginScreen />} />
        <Route caseSensitive path="/dashboard" element={guarded(<DashboardScreen />)} />
        <Route caseSensitive path="/camera" element={guarded(<CameraScreen />)} />
        <Route
          caseSensitive
          path="/admin"
          element={
            <Suspense fallback={null}>
              <AdminLoginScreen />
            </Suspense>
          }
        />
        <Route
          caseSensitive
          path="/admin-dashboard"
          element={
            <Suspense fallback={null}>
              <AdminDashboard />
            </Suspense>
          }
        />
        <Route caseSensitive path="/profile" element={guarded(<ProfileScreen />)} />
      </Routes>
    </BrowserRouter>
  );
}
