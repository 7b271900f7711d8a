/*
 * Draws the administrator sign-in form and joins it to the hook that runs it. The account service
 * and key-value store go from the services context into useAdminLoginScreen, together with the
 * language's texts and a callback that opens the dashboard. The hook's result then feeds the form:
 * field values and their setters, the busy flag, the message and submit. While busy is true both
 * fields and the button are disabled, so a second submission cannot start from them.
 */
import { ShieldCheck } from "lucide-react";
import { m } from "motion/react";
import { useCallback, useMemo } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { useServices } from "../services/services.tsx";
import { ErrorBanner } from "../ui/ErrorBanner.tsx";
import { MotionFeatures } from "../ui/MotionFeatures.tsx";
import { Link, useNavigate } from "../ui/router.tsx";
import { SteamButton } from "../ui/SteamButton.tsx";
import { SteamInput } from "../ui/SteamInput.tsx";
import { SteamPanel } from "../ui/SteamPanel.tsx";
import { KIT } from "../ui/theme.ts";
import { useAdminLoginScreen } from "./useAdminLoginScreen.ts";
import "./admin.css";

/** "/admin": administrator sign-in, admitted only once the server confirms the role. */
export function AdminLoginScreen() {
  const { accounts, kv } = useServices();
  const navigate = useNavigate();
  // Keeps one object identity until accounts or kv changes; a fresh literal on each render would
  // look like a new dependency to any hook that compares it by reference.
  const deps = useMemo(() => ({ accounts, kv }), [accounts, kv]);
  // Stable for as long as navigate is, for the same reason as deps.
  const toDashboard = useCallback(() => navigate("/admin-dashboard"), [navigate]);
  const { t } = useLanguage();
  const texts = t.admin;
  const screen = useAdminLoginScreen(deps, texts, toDashboard);

  return (
    <main className="kit-form-page">
      <MotionFeatures>
        <m.div
          initial={{ opacity: 0, scale: 0.92 }}
          animate={{ opacity: 1, scale: 1 }}
          transition={{ duration: 0.4 }}
          className="admin-login-column"
        >
          <SteamPanel>
            <div className="admin-login-heading">
              <div aria-hidden="true" className="admin-login-emblem">
                <ShieldCheck size={36} color={KIT.gold} />
              </div>
              <h1>{t.adminPanel}</h1>
              <p>{texts.onlyStaff}</p>
            </div>

            <ErrorBanner message={screen.message} />

            <form
              noValidate
              onSubmit={(event) => {
                // Without this the browser would carry out its own form submission and load a
                // page, dropping the state held in memory.
                event.preventDefault();
                // The result is discarded on purpose: the outcome comes back through
                // screen.message and screen.busy, or through toDashboard.
                void screen.submit();
              }}
            >
              <SteamInput
                label={texts.email}
                type="email"
                placeholder={texts.emailPlaceholder}
                value={screen.email}
                onChange={screen.setEmail}
                disabled={screen.busy}
                autoComplete="username"
              />
              <SteamInput
                label={texts.password}
                type="password"
                placeholder="••••••••"
                value={screen.password}
                onChange={screen.setPassword}
                disabled={screen.busy}
                autoComplete="current-password"
              />
              <SteamButton type="submit" disabled={screen.busy} style={{ width: "100%" }}>
                {screen.busy ? texts.signingIn : texts.signIn}
              </SteamButton>
            </form>

            <div className="admin-login-back">
              <Link to="/login">{texts.backHome}</Link>
            </div>
          </SteamPanel>
        </m.div>
      </MotionFeatures>
    </main>
  );
}
