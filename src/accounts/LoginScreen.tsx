import { lazy, Suspense, useCallback, useMemo } from "react";
import logo from "../assets/logo.svg";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { loadScreenTexts, TEXTS } from "../i18n/texts.ts";
import { useServices } from "../services/services.tsx";
import { ErrorBanner } from "../ui/ErrorBanner.tsx";
import { ShieldIcon } from "../ui/icons.tsx";
import { useNavigate } from "../ui/router.tsx";
import { SteamPanel } from "../ui/SteamPanel.tsx";
import { DISPLAY_FONT, KIT } from "../ui/theme.ts";
import { LoginForm } from "./LoginForm.tsx";
import { useLoginScreen } from "./useLoginScreen.ts";

// The notice, its dialog and its text come only when asked for: the sign-in page loads what it shows.
const PrivacyNotice = lazy(() =>
  Promise.all([import("./PrivacyNotice.tsx"), loadScreenTexts()]).then(([m]) => ({
    default: m.PrivacyNotice,
  })),
);

const LANGUAGES = Object.entries(TEXTS).map(([code, texts]) => [code, texts.languageButton] as const);

/** "KAPAT" → "Kapat": the × button's name, apart from the caption of the close button below it. */
function wordCase(text: string, lang: string): string {
  const lower = text.toLocaleLowerCase(lang);
  return lower.charAt(0).toLocaleUpperCase(lang) + lower.slice(1);
}

/** "/login": sign-in, registration and password reset on one form. */
export function LoginScreen() {
  const { accounts, docs, secure, kv, clock, device, dialogs } = useServices();
  const { lang, setLang, t } = useLanguage();
  const navigate = useNavigate();
  const deps = useMemo(
    () => ({ accounts, docs, secure, kv, clock, device, dialogs }),
    [accounts, docs, secure, kv, clock, device, dialogs],
  );
  const toDashboard = useCallback(() => navigate("/dashboard"), [navigate]);
  const { state, dispatch, submit, resetPassword } = useLoginScreen(deps, lang, t, toDashboard);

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
      <div style={{ width: "100%", maxWidth: 420, animation: "kit-rise 0.5s ease-out both" }}>
        <SteamPanel>
          <div style={{ display: "flex", justifyContent: "space-between", alignItems: "center" }}>
            <div style={{ display: "flex", gap: 6 }}>
              {LANGUAGES.map(([code, caption]) => (
                <button
                  key={code}
                  type="button"
                  aria-pressed={lang === code}
                  onClick={() => setLang(code)}
                  style={{
                    padding: "2px 8px",
                    fontSize: 12,
                    borderRadius: 4,
                    cursor: "pointer",
                    border: `1px solid ${KIT.copper}`,
                    background: lang === code ? KIT.gold : "transparent",
                    color: lang === code ? KIT.ink : KIT.goldLight,
                  }}
                >
                  {caption}
                </button>
              ))}
            </div>
            <button
              type="button"
              title={t.adminPanel}
              aria-label={t.adminPanel}
              onClick={() => navigate("/admin")}
              style={{ background: "none", border: "none", color: KIT.goldLight, cursor: "pointer" }}
            >
              <ShieldIcon size={20} />
            </button>
          </div>

          <div style={{ textAlign: "center", margin: "12px 0 20px" }}>
            <img src={logo} alt="" width={64} height={64} style={{ display: "block", margin: "0 auto" }} />
            <h1 style={{ margin: "8px 0 4px", fontFamily: DISPLAY_FONT, color: KIT.goldLight }}>
              {/* biome-ignore lint/plugin: the product's name reads the same in every language */}
              Orvane Lux
            </h1>
            <p style={{ margin: 0, fontSize: 14, opacity: 0.8 }}>{t.subtitle}</p>
            <hr style={{ border: "none", borderTop: `1px solid ${KIT.copper}`, margin: "16px 0 0" }} />
          </div>

          <ErrorBanner message={state.message} />

          <LoginForm
            state={state}
            dispatch={dispatch}
            t={t}
            onSubmit={() => void submit(state)}
            onForgotPassword={() => void resetPassword(state.email)}
          />

          <div style={{ textAlign: "center", marginTop: 16 }}>
            <button
              type="button"
              onClick={() => dispatch({ type: "switchMode" })}
              style={{
                background: "none",
                border: "none",
                color: KIT.goldLight,
                cursor: "pointer",
                font: "inherit",
                fontSize: 14,
              }}
            >
              {state.mode === "login" ? t.noAccount : t.haveAccount}
            </button>
          </div>
        </SteamPanel>
      </div>

      {state.noticeOpen && (
        <Suspense fallback={null}>
          <PrivacyNotice
            title={t.privacyTitle}
            closeCaption={t.close}
            closeLabel={wordCase(t.close, lang)}
            onClose={() => dispatch({ type: "notice", open: false })}
          />
        </Suspense>
      )}
    </main>
  );
}
