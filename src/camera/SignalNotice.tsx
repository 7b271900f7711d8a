import type { CSSProperties } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { fill } from "../i18n/texts.ts";
import type { ScopeSignal } from "./scopeLink.ts";

/** The app's name as the phone's settings list it. */
const APP_NAME = "Orvane Lux";

// The picture stays visible beneath, dimmed, so the user still sees what the camera last showed.
const veil: CSSProperties = {
  position: "absolute",
  inset: 0,
  display: "flex",
  flexDirection: "column",
  gap: 10,
  alignItems: "center",
  justifyContent: "center",
  background: "color-mix(in srgb, var(--black) 55%, transparent)",
  pointerEvents: "none",
};

const label: CSSProperties = {
  maxWidth: "70%",
  padding: "6px 12px",
  borderRadius: 8,
  background: "color-mix(in srgb, var(--black) 75%, transparent)",
  border: "1px solid color-mix(in srgb, var(--brass) 60%, transparent)",
  color: "var(--gold-pale)",
  fontSize: 13,
  lineHeight: 1.35,
  textAlign: "center",
};

const retryButton: CSSProperties = {
  pointerEvents: "auto",
  minHeight: 44,
  padding: "0 18px",
  borderRadius: 22,
  border: "1px solid var(--brass)",
  background: "color-mix(in srgb, var(--black) 80%, transparent)",
  color: "var(--gold-pale)",
  fontSize: 13,
  letterSpacing: "0.08em",
  cursor: "pointer",
};

/**
 * Over a picture that stands still or never came: waiting for the camera, or why the viewport is dark
 * and what to do, with a retry that reconnects where a retry can help. `network` names the camera's
 * Wi-Fi. Nothing while the picture is live.
 */
export function SignalNotice({
  signal,
  network,
  onRetry,
}: {
  signal: ScopeSignal;
  network: string;
  onRetry: () => void;
}) {
  const { t } = useLanguage();
  if (signal === "live") return null;
  const texts: Record<Exclude<ScopeSignal, "live">, string> = {
    waiting: t.camera.waitingForSignal,
    noWifi: fill(t.camera.rejoinWifi, { network }),
    wrongWifi: fill(t.darkViewport.wrongWifi, { network }),
    localNetwork: fill(t.darkViewport.localNetwork, { app: APP_NAME }),
    noAnswer: t.darkViewport.noAnswer,
  };
  // A lost Wi-Fi brings the session back by itself; a still picture is the camera's to resume.
  const retry = signal !== "waiting" && signal !== "noWifi";
  return (
    <div style={veil} data-testid="signal-notice" data-signal={signal}>
      <span style={label} role="status">
        {texts[signal]}
      </span>
      {retry && (
        <button type="button" style={retryButton} onClick={onRetry}>
          {t.darkViewport.retry}
        </button>
      )}
    </div>
  );
}
