import { useLanguage } from "../i18n/LanguageContext.tsx";
import { JobBar } from "../jobs/JobBar.tsx";
import { useJobs } from "../jobs/useJobs.ts";
import { useServices } from "../services/services.tsx";
import { NoticeArea } from "../ui/NoticeArea.tsx";
import { noticeBoardOf } from "../ui/notices.ts";
import { useNavigate } from "../ui/router.tsx";
import { SteamButton } from "../ui/SteamButton.tsx";
import { CameraView } from "./CameraView.tsx";

/** The scope's page: back to the dashboard, the title, and the camera view filling the rest. */
export function CameraScreen() {
  const navigate = useNavigate();
  const { clock } = useServices();
  const { t } = useLanguage();
  const jobs = useJobs();
  return (
    <main className="camera-page">
      <header className="camera-bar">
        <div className="camera-back">
          <SteamButton
            style={{ padding: "8px 12px", fontSize: 14, whiteSpace: "nowrap" }}
            onClick={() => navigate("/dashboard")}
          >
            {t.camera.back}
          </SteamButton>
        </div>
        <h1 className="camera-title">{t.camera.title}</h1>
        <div aria-hidden="true" />
      </header>
      {/* Only while there is something to say: without a job the scope keeps the whole height. */}
      {jobs.open || jobs.load.kind === "unreadable" ? (
        <div className="camera-job">
          <JobBar />
        </div>
      ) : null}
      <div className="camera-fill">
        <CameraView />
      </div>
      <NoticeArea board={noticeBoardOf(clock)} />
    </main>
  );
}
