/*
 * Shows one job's details and runs its actions: sharing a report, finishing and deleting. The job
 * comes in as a prop and is not copied into state, so a change made through the store shows once
 * the parent passes the updated job. The actions share one `status` line, which holds a report's
 * outcome or the latest failure. A successful finish writes nothing there, and a successful delete
 * hands over to `onDeleted`.
 */
import { useState } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { fill, type TextTable } from "../i18n/texts.ts";
import { hostRefusalReason } from "../platform/hostRefusal.ts";
import { useServices } from "../services/services.tsx";
import { SteamButton } from "../ui/SteamButton.tsx";
import { type Job, vehicleOf } from "./jobRecords.ts";
import { jobTime } from "./jobTime.ts";
import { reportOutcomeText, shareJobReport } from "./shareReport.ts";
import { useJobs } from "./useJobs.ts";
import "./jobs.css";

const BUTTON = { minHeight: 48, padding: "0 16px", fontSize: 14 } as const;

/**
 * Prefers the text for a host refusal; `??` falls back to the error's own message when
 * `hostRefusalReason` gives null or undefined, and a thrown non-Error is turned into text.
 */
const reason = (error: unknown, t: TextTable) =>
  hostRefusalReason(error, t.hostRefusals) ?? (error instanceof Error ? error.message : String(error));

/** One job over its captures in the gallery: its vehicle, times and note; report, finish, delete. */
export function JobSummary({ job, onDeleted }: { job: Job; onDeleted: () => void }) {
  const services = useServices();
  const { t } = useLanguage();
  const { store } = useJobs();
  const [status, setStatus] = useState<{ text: string; error: boolean } | null>(null);
  const [making, setMaking] = useState(false);
  const time = jobTime(t.locale);

  const report = () => {
    setMaking(true);
    // An earlier message is cleared first, so an old failure does not stand beside a running
    // report.
    setStatus(null);
    shareJobReport(services, job, t)
      .then((outcome) => {
        // An outcome without text leaves no status line, rather than an empty one.
        const text = reportOutcomeText(outcome, t);
        setStatus(text ? { text, error: false } : null);
      })
      .catch((error: unknown) => {
        console.error("Job Report Error:", error);
        setStatus({ text: fill(t.jobs.reportFailed, { reason: reason(error, t) }), error: true });
      })
      .finally(() => setMaking(false));
  };

  const failed = (error: unknown) => {
    console.error("Job Save Error:", error);
    setStatus({ text: fill(t.jobs.failed, { reason: reason(error, t) }), error: true });
  };

  const remove = async () => {
    // A declined question ends here, before the store is touched.
    if (!(await services.dialogs.confirm(t.jobs.deleteConfirm))) return;
    // `failed` is the second argument of `then`, so it handles a failed removal but not an
    // exception from `onDeleted`.
    store.remove(job.id).then(onDeleted, failed);
  };

  return (
    <section className="job-summary" aria-label={t.jobs.job} data-testid="job-summary">
      <h3>{vehicleOf(job) || t.jobs.noVehicle}</h3>
      <dl>
        {job.plate ? (
          <>
            <dt>{t.jobs.plate}</dt>
            <dd>{job.plate}</dd>
          </>
        ) : null}
        <dt>{t.jobs.started}</dt>
        <dd>{time(job.startedAt)}</dd>
        <dt>{t.jobs.finished}</dt>
        <dd>{job.finishedAt === null ? t.jobs.stillOpen : time(job.finishedAt)}</dd>
      </dl>
      {job.note ? <p className="job-summary-note">{job.note}</p> : null}
      <div className="job-summary-buttons">
        <SteamButton style={BUTTON} onClick={report} disabled={making}>
          {making ? t.jobs.making : t.jobs.report}
        </SteamButton>
        {job.finishedAt === null ? (
          <SteamButton style={BUTTON} onClick={() => store.finish(job.id).catch(failed)}>
            {t.jobs.finish}
          </SteamButton>
        ) : null}
        <SteamButton
          style={{ ...BUTTON, backgroundColor: "var(--danger)", color: "var(--white)" }}
          onClick={remove}
        >
          {t.jobs.deleteJob}
        </SteamButton>
      </div>
      {status ? (
        <p
          className={status.error ? "job-status job-bar-error" : "job-status"}
          role={status.error ? "alert" : "status"}
        >
          {status.text}
        </p>
      ) : null}
    </section>
  );
}
