/*
 * Lays out the sign-in page and connects its parts. `useLoginScreen` holds the form's state and
 * does the account work; this component passes it the services, the language and a way to the
 * dashboard, then hands the state and `dispatch` down to the form. The form's actions change that
 * state, which also decides the error banner, the mode switch's caption and whether the privacy
 * notice is mounted. The notice appears once both its code and the screen texts have loaded, with
 * nothing in its place until then.
 */
import { lazy, Suspense, useCallback, useMemo } from "react";
import logo from "../assets/logo.svg";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { loadScreenTexts, TEXTS } from "../i18n/texts.ts";
import { useServices } from "../services/services.tsx";
import { ErrorBanner } from "../ui/ErrorBanner.tsx";
import { ShieldIcon } from "../ui/icons.tsx";
import { useNavigate } from "../ui/router.tsx";
import { SteamPanel } from "../ui/SteamPanel.tsx";
import { LoginForm } from "./LoginForm.tsx";
import { useLoginScreen } from "./useLoginScreen.ts";
import "./accounts.css";

// The notice, its dialog and its text come only when asked for: the sign-in page loads what it shows.
const PrivacyNotice = lazy(() =>
  Promise.all([import("./PrivacyNotice.tsx"), loadScreenTexts()]).then(([m]) => ({
    default: m.PrivacyNotice,
  })),
);

/**
 * Built once on load, since the captions do not depend on the current language: each comes from
 * its own table, so a reader finds their language whichever one is active.
 */
const LANGUAGES = Object.entries(TEXTS).map(([code, texts]) => [code, texts.languageButton] as const);

/** "KAPAT" → "Kapat": the × button's name, apart from the caption of the close button below it. */
function wordCase(text: string, lang: string): string {
  // The language matters here: under Turkish rules "I" becomes "ı" and "i" becomes "İ", which the
  // default mapping gets wrong. "KAPAT" turns into "kapat", then "K" + "apat". An empty text stays
  // empty.
  const lower = text.toLocaleLowerCase(lang);
  return lower.charAt(0).toLocaleUpperCase(lang) + lower.slice(1);
}

/** "/login": sign-in, registration and password reset on one form. */
export function LoginScreen() {
  const { accounts, docs, secure, kv, clock, device, dialogs } = useServices();
  const { lang, setLang, t } = useLanguage();
  const navigate = useNavigate();
  // Keeps one object for as long as the seven services stay the same. A literal passed straight to
  // the hook would be new on each render and would count as a change in any dependency list
  // holding it. A service added here must join the list below too.
  const deps = useMemo(
    () => ({ accounts, docs, secure, kv, clock, device, dialogs }),
    [accounts, docs, secure, kv, clock, device, dialogs],
  );
  // Memoised for the same reason: its identity changes only when `navigate` does.
  const toDashboard = useCallback(() => navigate("/dashboard"), [navigate]);
  // `submit` is given the state of the current render and `resetPassword` just its e-mail, so both
  // work on what the user sees at the time of the press.
  const { state, dispatch, submit, resetPassword } = useLoginScreen(deps, lang, t, toDashboard);

  return (
    <main className="kit-form-page">
      <div className="login-column">
        <SteamPanel>
          <div className="login-top-bar">
            <div className="login-languages">
              {LANGUAGES.map(([code, caption]) => (
                <button
                  key={code}
                  type="button"
                  aria-pressed={lang === code}
                  onClick={() => setLang(code)}
                  className="login-language"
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
              className="login-plain-button"
            >
              <ShieldIcon size={20} />
            </button>
          </div>

          <div className="login-heading">
            <img src={logo} alt="" width={64} height={64} />
            <h1>
              {/* biome-ignore lint/plugin: the product's name reads the same in every language */}
              Orvane Lux
            </h1>
            <p>{t.subtitle}</p>
            <hr />
          </div>

          <ErrorBanner message={state.message} />

          <LoginForm
            state={state}
            dispatch={dispatch}
            t={t}
            onSubmit={() => void submit(state)}
            onForgotPassword={() => void resetPassword(state.email)}
          />

          <div className="login-switch">
            <button
              type="button"
              onClick={() => dispatch({ type: "switchMode" })}
              className="login-plain-button"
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
