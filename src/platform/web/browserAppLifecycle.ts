import type { AppLifecycle } from "../appLifecycle.ts";

/** The document events a page's lifecycle is read from. */
type LifecycleDocument = Pick<Document, "visibilityState" | "addEventListener">;

/**
 * The page's lifecycle in a browser and in the desktop shell: paused while the page is hidden, frozen
 * (the Page Lifecycle's freeze, which also comes before a page goes into the back-forward cache) or
 * hidden away by navigation.
 */
export function createBrowserAppLifecycle(doc: LifecycleDocument = document): AppLifecycle {
  const listeners = new Set<(paused: boolean) => void>();
  let hidden = doc.visibilityState === "hidden";
  let frozen = false;
  let paused = hidden;
  const update = () => {
    const next = hidden || frozen;
    if (next === paused) return;
    paused = next;
    for (const listener of [...listeners]) listener(paused);
  };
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
    isPaused: () => paused,
    onPausedChange(listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  } satisfies AppLifecycle;
}
