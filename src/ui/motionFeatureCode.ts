import type { domAnimation } from "./motionFeatures.ts";

let loading: Promise<typeof domAnimation> | undefined;

/**
 * The animation library's DOM features, fetched once for every screen. A route asks for them with
 * its own chunk, so a screen's entrance does not wait for one more round trip after it is drawn;
 * a failed fetch is tried again by the next caller.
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
