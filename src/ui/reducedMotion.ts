import { MotionGlobalConfig } from "motion/react";

/**
 * Makes every animation of the animation library, on any screen, jump to its end while the device
 * asks for reduced motion, and follows the setting when it changes. A global switch rather than a
 * provider, so the sign-in page, which animates with CSS only, need not load the library's code.
 * Looping decorations also stop themselves (`useReducedMotion`), and kit.css covers CSS animations.
 */
export function followReducedMotion(win: Pick<Window, "matchMedia">): void {
  const query = win.matchMedia("(prefers-reduced-motion: reduce)");
  MotionGlobalConfig.skipAnimations = query.matches;
  query.addEventListener("change", (event) => {
    MotionGlobalConfig.skipAnimations = event.matches;
  });
}
