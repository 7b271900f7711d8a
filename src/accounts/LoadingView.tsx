import { useLanguage } from "../i18n/LanguageContext.tsx";

/** The full-screen wait shown while a screen does not yet know who is signed in. */
export function LoadingView() {
  const { t } = useLanguage();
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "var(--ground)",
        color: "var(--brass)",
        fontSize: 20,
        letterSpacing: 2,
      }}
    >
      {/* Brightening, not fading: the text keeps its contrast at every moment of the pulse. */}
      <span role="status" style={{ animation: "kit-glow 1.6s ease-in-out infinite" }}>
        {t.loading}
      </span>
    </div>
  );
}
