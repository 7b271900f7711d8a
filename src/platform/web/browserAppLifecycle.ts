import type { AppLifecycle } from "../appLifecycle.ts";
import { WatchedFlag } from "../watchedFlag.ts";

/** The document events a page's lifecycle is read from. */
type LifecycleDocument = Pick<Document, "visibilityState" | "addEventListener">;

/**
 * The page's lifecycle in a browser and in the desktop shell: paused while the page is hidden, frozen
 * (the Page Lifecycle's freeze, which also comes before a page goes into the back-forward cache) or
 * hidden away by navigation.
 */
export function createBrowserAppLifecycle(doc: LifecycleDocument = document): AppLifecycle {
  let hidden = doc.visibilityState === "hidden";
  let frozen = false;
  const paused = new WatchedFlag(hidden);
  const update = () => paused.set(hidden || frozen);
  doc.addEventListener("visibilitychange", () => {
    hidden = doc.visibilityState === "hidden";
    update();
  });
  doc.addEventListener("freeze", () => {
    frozen = true;
    update();
  });
  doc.addEventListener("resume", () => {
    frozen = false;
    hidden = doc.visibilityState === "hidden";
    update();
  });
  return {
    isPaused: () => paused.value,
    onPausedChange: (listener) => paused.onChange(listener),
  } satisfies AppLifecycle;
}
