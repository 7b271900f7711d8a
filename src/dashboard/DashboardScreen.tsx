import { BookOpen, Camera, Images, Settings } from "lucide-react";
import { lazy, type ReactNode, Suspense, useEffect, useRef, useState } from "react";
import background from "../assets/dashboard-background.svg";
import logo from "../assets/logo.svg";
import { guideCode } from "../guide/lazyGuideServices.ts";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { JobBar } from "../jobs/JobBar.tsx";
import { useJobs } from "../jobs/useJobs.ts";
import { useServices } from "../services/services.tsx";
import { NoticeArea } from "../ui/NoticeArea.tsx";
import { noticeBoardOf } from "../ui/notices.ts";
import { useNavigate } from "../ui/router.tsx";
import { useAfterFirstPaint } from "../ui/useAfterFirstPaint.ts";
import { guideCaption } from "./dashboardState.ts";
import { useDashboard } from "./useDashboard.ts";
import { useMediaQuery } from "./useMediaQuery.ts";
import "./dashboard.css";

// The menu is the first drawing; the panel, the dialogs, the tour and the recording recovery come
// in their own chunks once it is on screen (the guide panel reads the catalogue without waiting, so
// its layer waits for the guide's code too).
const layers = () => Promise.all([import("./DashboardLayers.tsx"), guideCode.load()]).then(([m]) => m);
const PanelLayer = lazy(() => layers().then((m) => ({ default: m.PanelLayer })));
const ConnectLayer = lazy(() => layers().then((m) => ({ default: m.ConnectLayer })));
const RecordingRecovery = lazy(() => layers().then((m) => ({ default: m.RecordingRecovery })));
const JobStartDialog = lazy(() =>
  import("../jobs/JobStartDialog.tsx").then((m) => ({ default: m.JobStartDialog })),
);
const OnboardingTutorial = lazy(() =>
  import("./OnboardingTutorial.tsx").then((m) => ({ default: m.OnboardingTutorial })),
);

/** "/dashboard": the main menu, with the camera reminder, the gallery and guide panel, and the first-run tour. */
export function DashboardScreen() {
  const { kv, clock, cameraWifiName } = useServices();
  const { t } = useLanguage();
  const navigate = useNavigate();
  const dash = useDashboard(kv);
  const guide = guideCaption(t);
  const jobs = useJobs();
  // The start form, with the vehicle the guide filled in (empty from the job bar).
  const [startFor, setStartFor] = useState<{ brand: string; model: string } | null>(null);
  const startJob = jobs.open ? undefined : (brand: string, model: string) => setStartFor({ brand, model });
  // On a phone the open panel covers the whole menu, so Tab stays inside the panel; from 768 px the
  // three buttons stand beside it and stay in use (the other one switches the panel). The header is
  // under the panel at every size.
  const wide = useMediaQuery("(min-width: 768px)");
  const panelOpen = dash.openPanel !== null;
  useFocusBackOnClose(dash.openPanel);
  const later = useAfterFirstPaint();

  return (
    <>
      <div className="dash" inert={dash.showTutorial} data-panel-open={panelOpen ? "" : undefined}>
        <div className="dash-bg" aria-hidden="true">
          <img src={background} alt="" fetchPriority="high" />
        </div>

        {/* First in the page, as on the screen: Tab goes from the title to the settings and then the menu. */}
        <header className="dash-header" inert={panelOpen}>
          <div className="dash-brand">
            {/* biome-ignore lint/plugin: the product's name and wordmark read the same in every language */}
            <img src={logo} alt="Orvane Lux" />
            <div>
              <h1 className="dash-title" tabIndex={-1}>
                {/* biome-ignore lint/plugin: the product's wordmark */}
                ORVANE <span>LUX</span>
              </h1>
              <span className="dash-title-line" aria-hidden="true" />
            </div>
          </div>
          <button
            id="btn-profile"
            type="button"
            className="btn-profile"
            aria-label={t.dashboard.settings}
            onClick={() => navigate("/profile")}
          >
            <Settings size={24} aria-hidden="true" />
          </button>
        </header>

        <main className="dash-main" inert={panelOpen && !wide}>
          <div className="dash-deco" aria-hidden="true">
            {[0, 18, 34, 62, 78].map((top, i) => (
              <span
                key={top}
                className="dash-deco-line"
                style={{ top: `${top}%`, width: `${70 - i * 9}%` }}
              />
            ))}
            <span className="dash-deco-label">{t.dashboard.decoLabel}</span>
          </div>
          {/* Only the three menu buttons stand beside an open panel; the job bar lies under it. */}
          <div className="dash-job" inert={panelOpen}>
            <JobBar onStart={() => setStartFor({ brand: "", model: "" })} />
          </div>
          <nav className="dash-buttons" aria-label={t.dashboard.mainMenu}>
            <GlowButton id="btn-camera" caption={t.cameraBtn} ping onClick={dash.openConnectDialog}>
              <Camera size={30} />
            </GlowButton>
            <GlowButton
              id="btn-gallery"
              caption={t.galleryBtn}
              pressed={dash.openPanel === "gallery"}
              onClick={() => dash.toggle("gallery")}
            >
              <Images size={30} />
            </GlowButton>
            <GlowButton
              id="btn-guide"
              caption={guide}
              pressed={dash.openPanel === "guide"}
              onClick={() => dash.toggle("guide")}
            >
              <BookOpen size={30} />
            </GlowButton>
          </nav>
        </main>

        {later && (
          <Suspense fallback={null}>
            <PanelLayer openPanel={dash.openPanel} onClose={dash.closePanel} onStartJob={startJob} />
            <ConnectLayer
              open={dash.showConnectDialog}
              network={cameraWifiName}
              onCancel={dash.closeConnectDialog}
              onConnected={() => {
                dash.closeConnectDialog();
                navigate("/camera");
              }}
            />
            <RecordingRecovery />
          </Suspense>
        )}

        {startFor && (
          <Suspense fallback={null}>
            <JobStartDialog {...startFor} onClose={() => setStartFor(null)} />
          </Suspense>
        )}
      </div>

      {later && dash.showTutorial && (
        <Suspense fallback={null}>
          <OnboardingTutorial onComplete={dash.completeTutorial} />
        </Suspense>
      )}
      {/* A recording stopped by leaving the camera screen, or one finished at start, is told here. */}
      <NoticeArea board={noticeBoardOf(clock)} />
    </>
  );
}

/** When the panel closes, focus goes back to the menu button of the content it showed. */
function useFocusBackOnClose(openPanel: "gallery" | "guide" | null) {
  const shown = useRef(openPanel);
  useEffect(() => {
    const was = shown.current;
    shown.current = openPanel;
    if (was !== null && openPanel === null) document.getElementById(`btn-${was}`)?.focus();
  }, [openPanel]);
}

interface GlowButtonProps {
  id: string;
  caption: string;
  /** Highlighted while its content is open in the side panel; absent for a button that opens no panel. */
  pressed?: boolean;
  /** A ring pings around the button under the pointer. */
  ping?: boolean;
  onClick: () => void;
  children: ReactNode;
}

function GlowButton({ id, caption, pressed, ping = false, onClick, children }: GlowButtonProps) {
  return (
    <button id={id} type="button" className="glow-btn" aria-pressed={pressed} onClick={onClick}>
      <span className="glow-circle" aria-hidden="true">
        {ping && <span className="glow-ring" />}
        {children}
      </span>
      <span className="glow-caption">{caption}</span>
    </button>
  );
}
