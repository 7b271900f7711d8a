/*
 * Draws a caption field with a save button and hands the typed text to the job store with the
 * job's id and the capture. The draft and the last outcome are local state, so typing alone stores
 * nothing. The outcome appears under the field, as a status after a save and as an alert after a
 * failure.
 */
import { useState } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { fill } from "../i18n/texts.ts";
import { SteamButton } from "../ui/SteamButton.tsx";
import { SteamInput } from "../ui/SteamInput.tsx";
import type { Job, JobCapture } from "./jobRecords.ts";
import { useJobs } from "./useJobs.ts";
import "./jobs.css";

/** The short note of one photo of a job, written into the job's record. */
export function CaptionEditor({ job, capture }: { job: Job; capture: JobCapture }) {
  const { t } = useLanguage();
  const { store } = useJobs();
  // The stored caption only seeds the draft; a later change of the capture prop does not reset the
  // field unless the component is mounted anew.
  const [text, setText] = useState(capture.caption);
  const [status, setStatus] = useState<{ text: string; error: boolean } | null>(null);

  const save = () => {
    // Takes the previous outcome away while the new write is pending.
    setStatus(null);
    store.setCaption(job.id, capture, text).then(
      () => setStatus({ text: t.jobs.captionSaved, error: false }),
      (error: unknown) => {
        console.error("Job Save Error:", error);
        const reason = error instanceof Error ? error.message : String(error);
        setStatus({ text: fill(t.jobs.failed, { reason }), error: true });
      },
    );
  };

  return (
    <div className="job-caption" data-testid="caption-editor">
      <SteamInput
        label={t.jobs.caption}
        placeholder={t.jobs.captionPlaceholder}
        value={text}
        onChange={setText}
        style={{ flex: 1, marginBottom: 0 }}
      />
      <SteamButton style={{ minHeight: 48, padding: "0 14px", fontSize: 14 }} onClick={save}>
        {t.jobs.saveCaption}
      </SteamButton>
      {status ? (
        <p className={status.error ? "job-bar-error" : undefined} role={status.error ? "alert" : "status"}>
          {status.text}
        </p>
      ) : null}
    </div>
  );
}
