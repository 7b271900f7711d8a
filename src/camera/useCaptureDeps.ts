import type { RefObject } from "react";
import { useRef } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { jobStoreOf } from "../jobs/useJobs.ts";
import { useServices } from "../services/services.tsx";
import { type CaptureDeps, captureDepsFrom, captureMoments } from "./captureDeps.ts";

/**
 * What the view's photos and recordings are saved with, renewed at every render; the moments that
 * name their files stay one sequence for the view's whole life, so no two captures share a name.
 */
export function useCaptureDeps(): RefObject<CaptureDeps> {
  const services = useServices();
  const { t } = useLanguage();
  const moments = useRef<(() => number) | null>(null);
  moments.current ??= captureMoments(services.clock);
  // Photos and videos taken while a job is open join it.
  const current = {
    ...captureDepsFrom(services, moments.current, t),
    jobs: jobStoreOf(services.kv, services.clock),
  };
  const deps = useRef(current);
  deps.current = current;
  return deps;
}
