/*
 * Collects the vehicle and a note in a modal form and asks the job store to open a job with them.
 * Each field is local state; submitting hands the current values to `store.start`, whose promise
 * decides what follows: success calls `onClose`, failure keeps the dialog and its text in place
 * and shows a message above the fields. `busy` disables the start button from the submit until a
 * failure, so it cannot be pressed again while a save is pending.
 */
import { type FormEvent, useId, useState } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { fill } from "../i18n/texts.ts";
import { Modal } from "../ui/Modal.tsx";
import { SteamButton } from "../ui/SteamButton.tsx";
import { SteamInput } from "../ui/SteamInput.tsx";
import { JobAlreadyOpenError } from "./jobRecords.ts";
import { useJobs } from "./useJobs.ts";
import "./jobs.css";

/** The start form: brand and model (filled in from the guide), plate or VIN, and a free note. */
export function JobStartDialog({
  brand: givenBrand = "",
  model: givenModel = "",
  onClose,
}: {
  brand?: string;
  model?: string;
  onClose: () => void;
}) {
  const { t } = useLanguage();
  const { store } = useJobs();
  // The given brand and model seed the state on the first render only; a later change of the props
  // does not replace what was typed.
  const [brand, setBrand] = useState(givenBrand);
  const [model, setModel] = useState(givenModel);
  const [plate, setPlate] = useState("");
  const [note, setNote] = useState("");
  const [failure, setFailure] = useState("");
  const [busy, setBusy] = useState(false);
  const noteId = useId();

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    setBusy(true);
    setFailure("");
    // With both handlers in one `then`, an exception from `onClose` is not shown as a failed save.
    store.start({ brand, model, plate, note }).then(onClose, (error: unknown) => {
      setBusy(false);
      if (error instanceof JobAlreadyOpenError) return setFailure(t.jobs.alreadyOpen);
      console.error("Job Save Error:", error);
      setFailure(fill(t.jobs.failed, { reason: error instanceof Error ? error.message : String(error) }));
    });
  };

  return (
    <Modal label={t.jobs.startTitle} onClose={onClose} closeOnBackdrop={false} testId="job-start">
      <form className="job-form" onSubmit={submit}>
        <h2>{t.jobs.startTitle}</h2>
        {failure ? (
          <p className="job-error" role="alert">
            {failure}
          </p>
        ) : null}
        <SteamInput label={t.jobs.brand} value={brand} onChange={setBrand} />
        <SteamInput label={t.jobs.model} value={model} onChange={setModel} />
        <SteamInput label={t.jobs.plate} value={plate} onChange={setPlate} autoComplete="off" />
        <div className="job-note-field">
          <label htmlFor={noteId}>{t.jobs.note}</label>
          <textarea
            id={noteId}
            value={note}
            placeholder={t.jobs.notePlaceholder}
            onChange={(event) => setNote(event.target.value)}
          />
        </div>
        <div className="job-form-buttons">
          <SteamButton onClick={onClose} style={{ minHeight: 48 }}>
            {t.jobs.cancel}
          </SteamButton>
          <SteamButton type="submit" disabled={busy} style={{ minHeight: 48 }}>
            {t.jobs.start}
          </SteamButton>
        </div>
      </form>
    </Modal>
  );
}
