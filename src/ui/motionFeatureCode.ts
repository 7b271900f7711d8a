import type { domAnimation } from "./motionFeatures.ts";

let loading: Promise<typeof domAnimation> | undefined;

/**
 * The animation library's DOM features, fetched once for every screen that animates with it (the
 * screens' entrances are CSS, so none waits for them to draw); a failed fetch is tried again by the
 * next caller.
 */
export function loadMotionFeatures(): Promise<typeof domAnimation> {
  loading ??= import("./motionFeatures.ts").then(
    (m) => m.domAnimation,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
