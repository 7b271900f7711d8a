import { useLanguage } from "../i18n/LanguageContext.tsx";
import { KIT } from "./theme.ts";

/**
 * A gold ring that turns once every 4 s at constant speed, centred in its container; it stands still
 * when the device asks for reduced motion (the status role still tells that something is loading).
 * A CSS animation (kit.css), so the guard that shows it on every signed-in route needs no animation code.
 */
export function LoadingSpinner() {
  const { t } = useLanguage();
  return (
    <div
      role="status"
      aria-label={t.kit.spinner}
      style={{
        height: "100%",
        minHeight: 200,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ position: "relative", width: 64, height: 64 }}>
        <div
          className="kit-spinner-ring"
          style={{
            boxSizing: "border-box",
            width: 64,
            height: 64,
            borderRadius: "50%",
            border: `4px dashed ${KIT.gold}`,
          }}
        />
        <div
          style={{
            position: "absolute",
            top: 16,
            left: 16,
            width: 32,
            height: 32,
            borderRadius: "50%",
            backgroundColor: KIT.copper,
            opacity: 0.5,
          }}
        />
      </div>
    </div>
  );
}
