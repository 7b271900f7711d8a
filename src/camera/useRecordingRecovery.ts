import { useEffect } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { useServices } from "../services/services.tsx";
import { captureDepsFrom, captureMoments } from "./captureDeps.ts";
import { recoverRecordings } from "./recoverRecordings.ts";

/** The documents folders already looked through in this run: once per start is enough. */
const lookedThrough = new WeakSet<object>();

/**
 * At the first showing of the screen in a run, finishes the recordings an earlier run left
 * unfinished, so none stays behind unseen in the documents folder.
 */
export function useRecordingRecovery(): void {
  const services = useServices();
  const { t } = useLanguage();
  useEffect(() => {
    if (lookedThrough.has(services.files)) return;
    lookedThrough.add(services.files);
    void recoverRecordings(captureDepsFrom(services, captureMoments(services.clock), t));
  }, [services, t]);
}
