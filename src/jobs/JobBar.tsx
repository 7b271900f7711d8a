/*
 * Reads the job records through useJobs and picks one of three faces: an alert for unreadable
 * records, a start button or nothing when no job is open, or the open job with its finish button.
 * Finishing goes through the store, and a failed finish is kept in local state and shown in the
 * bar.
 */
import { useState } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { fill } from "../i18n/texts.ts";
import { SteamButton } from "../ui/SteamButton.tsx";
import { vehicleOf } from "./jobRecords.ts";
import { useJobs } from "./useJobs.ts";
import "./jobs.css";

/**
 * The open job in one line, with its finish button. With `onStart`, a screen without an open job
 * offers to start one; without it, the bar shows only while a job is open (the camera screen).
 */
export function JobBar({ onStart }: { onStart?: () => void }) {
  const { t } = useLanguage();
  const { store, load, open } = useJobs();
  const [failure, setFailure] = useState("");

  // Comes before the check for an open job, so the alert also shows on a screen that passes no
  // onStart.
  if (load.kind === "unreadable") {
    return (
      <p className="job-bar job-bar-error" role="alert" data-testid="job-bar">
        {t.jobs.unreadable}
      </p>
    );
  }
  if (!open) {
    if (!onStart) return null;
    return (
      <div className="job-bar" data-testid="job-bar">
        <SteamButton style={{ width: "100%", minHeight: 48 }} onClick={onStart}>
          {t.jobs.startJob}
        </SteamButton>
      </div>
    );
  }
  const finish = () => {
    setFailure("");
    // Only a failure is handled here; after a success the bar changes through the open job that
    // useJobs returns.
    store.finish(open.id).catch((error: unknown) => {
      console.error("Job Save Error:", error);
      setFailure(fill(t.jobs.failed, { reason: error instanceof Error ? error.message : String(error) }));
    });
  };
  // Empty parts are dropped before joining, so no separator is left dangling: Renault, Clio and 06
  // XYZ 42 give "Renault Clio · 06 XYZ 42", and without a plate just "Renault Clio".
  const details = [vehicleOf(open) || t.jobs.noVehicle, open.plate].filter(Boolean).join(" · ");
  return (
    <section className="job-bar" aria-label={t.jobs.openJob} data-testid="job-bar">
      <span className="job-bar-text">
        <span className="job-bar-label">{t.jobs.job}:</span>
        {details}
        {failure ? (
          <span role="alert" className="job-bar-error">
            {" "}
            {failure}
          </span>
        ) : null}
      </span>
      <SteamButton onClick={finish} style={{ padding: "0 16px", minHeight: 48, fontSize: 14 }}>
        {t.jobs.finish}
      </SteamButton>
    </section>
  );
}
