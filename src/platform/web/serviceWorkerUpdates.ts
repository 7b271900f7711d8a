/// <reference types="vite-plugin-pwa/vanillajs" />
import type { AppUpdates } from "../appUpdates.ts";

/** How often an open page asks whether a new version was deployed (also whenever it is shown again). */
const CHECK_EVERY_MS = 60 * 60 * 1000;
/** The longest an update waits for an idle moment. */
const IDLE_TIMEOUT_MS = 10_000;

/**
 * The web build's service worker: installs the offline copy of the app and hears of new versions.
 * The only module that touches the registration. A new version waits (no reload of its own) until
 * `applyUpdate`.
 */
export function createServiceWorkerUpdates(): AppUpdates {
  const listeners = new Set<() => void>();
  let ready = false;
  // The registration code is fetched after start-up: the first screen does not wait for it.
  const update = import("virtual:pwa-register").then(({ registerSW }) =>
    registerSW({
      immediate: true,
      onNeedRefresh() {
        ready = true;
        for (const listener of listeners) listener();
      },
      onRegisteredSW(_url, registration) {
        if (!registration) return;
        const check = () => registration.update().catch(() => undefined);
        setInterval(check, CHECK_EVERY_MS);
        document.addEventListener("visibilitychange", () => {
          if (document.visibilityState === "visible") void check();
        });
      },
      onRegisterError(error: unknown) {
        console.error("Service Worker Error:", error);
      },
    }),
  );
  update.catch((error: unknown) => console.error("Service Worker Error:", error));
  return {
    onUpdateReady(listener) {
      listeners.add(listener);
      if (ready) listener();
      return { remove: () => listeners.delete(listener) };
    },
    applyUpdate: async () => (await update)(true),
    whenIdle(fn) {
      if (typeof requestIdleCallback === "function") {
        const id = requestIdleCallback(() => fn(), { timeout: IDLE_TIMEOUT_MS });
        return () => cancelIdleCallback(id);
      }
      const id = setTimeout(fn, 1000);
      return () => clearTimeout(id);
    },
  };
}
