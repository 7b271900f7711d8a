import { BookOpen, Camera, Images, Settings } from "lucide-react";
import { AnimatePresence } from "motion/react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import background from "../assets/dashboard-background.webp";
import logo from "../assets/logo.svg";
import { useRecordingRecovery } from "../camera/useRecordingRecovery.ts";
import { GuideBrowser } from "../guide/GuideBrowser.tsx";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { JobBar } from "../jobs/JobBar.tsx";
import { JobStartDialog } from "../jobs/JobStartDialog.tsx";
import { useJobs } from "../jobs/useJobs.ts";
import { useServices } from "../services/services.tsx";
import { MotionFeatures } from "../ui/MotionFeatures.tsx";
import { NoticeArea } from "../ui/NoticeArea.tsx";
import { noticeBoardOf } from "../ui/notices.ts";
import { useNavigate } from "../ui/router.tsx";
import { ConnectDialog } from "./ConnectDialog.tsx";
import { guideCaption, panelTitle } from "./dashboardState.ts";
import { GalleryPanel } from "./GalleryPanel.tsx";
import { OnboardingTutorial } from "./OnboardingTutorial.tsx";
import { SidePanel } from "./SidePanel.tsx";
import { useDashboard } from "./useDashboard.ts";
import { useMediaQuery } from "./useMediaQuery.ts";
import "./dashboard.css";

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
  // Where the gallery is: a recording cut off by a closed page or a crash is finished into it here.
  useRecordingRecovery();

  return (
    <MotionFeatures>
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

        <AnimatePresence>
          {dash.openPanel && (
            <SidePanel
              key="panel"
              closeLabel={t.dashboard.closePanel}
              title={panelTitle(dash.openPanel, t)}
              onClose={dash.closePanel}
            >
              {/* keyed by content, so each showing is created anew and the gallery reads its list again */}
              {dash.openPanel === "gallery" ? (
                <GalleryPanel key="gallery" />
              ) : (
                <GuideBrowser key="guide" onStartJob={startJob} />
              )}
            </SidePanel>
          )}
        </AnimatePresence>

        {startFor && <JobStartDialog {...startFor} onClose={() => setStartFor(null)} />}

        <AnimatePresence>
          {dash.showConnectDialog && (
            <ConnectDialog
              key="connect"
              network={cameraWifiName}
              onCancel={dash.closeConnectDialog}
              onConnected={() => {
                dash.closeConnectDialog();
                navigate("/camera");
              }}
            />
          )}
        </AnimatePresence>
      </div>

      {dash.showTutorial && <OnboardingTutorial onComplete={dash.completeTutorial} />}
      {/* A recording stopped by leaving the camera screen, or one finished at start, is told here. */}
      <NoticeArea board={noticeBoardOf(clock)} />
    </MotionFeatures>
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
