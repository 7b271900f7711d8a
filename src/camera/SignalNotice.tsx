import type { CSSProperties } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { fill } from "../i18n/texts.ts";
import type { ScopeSignal } from "./scopeLink.ts";

// The picture stays visible beneath, dimmed, so the user still sees what the camera last showed.
const veil: CSSProperties = {
  position: "absolute",
  inset: 0,
  background: "rgba(0,0,0,0.55)",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  pointerEvents: "none",
};

const label: CSSProperties = {
  maxWidth: "70%",
  padding: "6px 12px",
  borderRadius: 8,
  background: "rgba(0,0,0,0.75)",
  border: "1px solid rgba(212,166,74,0.6)",
  color: "#f3dc9a",
  fontSize: 13,
  lineHeight: 1.35,
  textAlign: "center",
};

/**
 * Over a picture that stands still: waiting for the camera, or asking the user to rejoin its Wi-Fi
 * (named by `network`). Nothing while the picture is live.
 */
export function SignalNotice({ signal, network }: { signal: ScopeSignal; network: string }) {
  const { t } = useLanguage();
  if (signal === "live") return null;
  const text = signal === "waiting" ? t.waitingForSignal : fill(t.rejoinCameraWifi, { network });
  return (
    <div style={veil} data-testid="signal-notice">
      <span style={label} role="status">
        {text}
      </span>
    </div>
  );
}
