import type { CSSProperties } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { JobBar } from "../jobs/JobBar.tsx";
import { useJobs } from "../jobs/useJobs.ts";
import { useServices } from "../services/services.tsx";
import { NoticeArea } from "../ui/NoticeArea.tsx";
import { noticeBoardOf } from "../ui/notices.ts";
import { useNavigate } from "../ui/router.tsx";
import { SteamButton } from "../ui/SteamButton.tsx";
import { DISPLAY_FONT } from "../ui/theme.ts";
import { CameraView } from "./CameraView.tsx";

const page: CSSProperties = {
  position: "fixed",
  inset: 0,
  background: "#000",
  display: "flex",
  flexDirection: "column",
  overflow: "hidden",
};

// Only the back button takes touches; the rest of the bar lets them through to the view.
const bar: CSSProperties = {
  position: "relative",
  zIndex: 3,
  display: "grid",
  // The back button's column never shrinks below its caption, so the back caption stays on one line on
  // the narrowest phones; the title is off centre there rather than the button wrapped.
  gridTemplateColumns: "minmax(max-content, 1fr) auto minmax(0, 1fr)",
  columnGap: 8,
  alignItems: "center",
  padding: "calc(env(safe-area-inset-top, 0px) + 2.5rem) 12px 12px",
  background: "linear-gradient(to bottom, rgba(0,0,0,0.9), rgba(0,0,0,0))",
  pointerEvents: "none",
};

const title: CSSProperties = {
  color: "#d4a64a",
  fontFamily: DISPLAY_FONT,
  fontSize: "clamp(16px, 5vw, 20px)",
  letterSpacing: "clamp(1px, 0.8vw, 3px)",
  margin: 0,
  whiteSpace: "nowrap",
};

/** The scope's page: back to the dashboard, the title, and the camera view filling the rest. */
export function CameraScreen() {
  const navigate = useNavigate();
  const { clock } = useServices();
  const { t } = useLanguage();
  const jobs = useJobs();
  return (
    <main style={page}>
      <header style={bar}>
        <div style={{ justifySelf: "start", pointerEvents: "auto" }}>
          <SteamButton
            style={{ padding: "8px 12px", fontSize: 14, whiteSpace: "nowrap" }}
            onClick={() => navigate("/dashboard")}
          >
            {t.camera.back}
          </SteamButton>
        </div>
        <h1 style={title}>{t.camera.title}</h1>
        <div aria-hidden="true" />
      </header>
      {/* Only while there is something to say: without a job the scope keeps the whole height. */}
      {jobs.open || jobs.load.kind === "unreadable" ? (
        <div style={{ position: "relative", zIndex: 3, padding: "0 12px 6px" }}>
          <JobBar />
        </div>
      ) : null}
      <div style={{ flex: 1, minHeight: 0 }}>
        <CameraView />
      </div>
      <NoticeArea board={noticeBoardOf(clock)} />
    </main>
  );
}
