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
import { DISPLAY_FONT, KIT } from "../ui/theme.ts";
import { useAdminLoginScreen } from "./useAdminLoginScreen.ts";

/** "/admin": administrator sign-in, admitted only once the server confirms the role. */
export function AdminLoginScreen() {
  const { accounts, kv } = useServices();
  const navigate = useNavigate();
  const deps = useMemo(() => ({ accounts, kv }), [accounts, kv]);
  const toDashboard = useCallback(() => navigate("/admin-dashboard"), [navigate]);
  const { t } = useLanguage();
  const texts = t.admin;
  const screen = useAdminLoginScreen(deps, texts, toDashboard);

  return (
    <main
      style={{
        minHeight: "100vh",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 16,
        boxSizing: "border-box",
        background: KIT.ground,
      }}
    >
      <MotionFeatures>
        <m.div
          initial={{ opacity: 0, scale: 0.92 }}
          animate={{ opacity: 1, scale: 1 }}
          transition={{ duration: 0.4 }}
          style={{ width: "100%", maxWidth: 420 }}
        >
          <SteamPanel>
            <div style={{ textAlign: "center", marginBottom: 20 }}>
              <div
                aria-hidden="true"
                style={{
                  width: 72,
                  height: 72,
                  margin: "0 auto 12px",
                  borderRadius: "50%",
                  display: "flex",
                  alignItems: "center",
                  justifyContent: "center",
                  border: `2px solid ${KIT.copper}`,
                  background: "rgba(201, 162, 39, 0.12)",
                }}
              >
                <ShieldCheck size={36} color={KIT.gold} />
              </div>
              <h1 style={{ margin: "0 0 6px", fontFamily: DISPLAY_FONT, color: KIT.goldLight, fontSize: 26 }}>
                {t.adminPanel}
              </h1>
              <p style={{ margin: 0, fontSize: 14, opacity: 0.85 }}>{texts.onlyStaff}</p>
            </div>

            <ErrorBanner message={screen.message} />

            <form
              noValidate
              onSubmit={(event) => {
                event.preventDefault();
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

            <div style={{ textAlign: "center", marginTop: 18 }}>
              <Link
                to="/login"
                style={{
                  display: "inline-flex",
                  alignItems: "center",
                  minHeight: 48,
                  color: KIT.goldLight,
                  fontSize: 14,
                }}
              >
                {texts.backHome}
              </Link>
            </div>
          </SteamPanel>
        </m.div>
      </MotionFeatures>
    </main>
  );
}
