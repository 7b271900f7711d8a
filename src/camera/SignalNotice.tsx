import { useLanguage } from "../i18n/LanguageContext.tsx";
import { fill } from "../i18n/texts.ts";
import type { ScopeSignal } from "./scopeLink.ts";

/** The app's name as the phone's settings list it. */
const APP_NAME = "Orvane Lux";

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
    <div className="signal-veil" data-testid="signal-notice" data-signal={signal}>
      <span className="signal-label" role="status">
        {texts[signal]}
      </span>
      {retry && (
        <button type="button" className="signal-retry" onClick={onRetry}>
          {t.darkViewport.retry}
        </button>
      )}
    </div>
  );
}
