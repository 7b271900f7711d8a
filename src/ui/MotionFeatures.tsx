import { LazyMotion } from "motion/react";
import type { ReactNode } from "react";
import { loadMotionFeatures } from "./motionFeatureCode.ts";

/**
 * The animation library's DOM animations (springs, tweens, keyframes, exits, hover and tap) for the
 * `m` components below it, without the layout and drag code that the full `motion` components carry.
 * `strict` makes a full `motion` component below it fail at once, since it would bring that code back.
 */
export function MotionFeatures({ children }: { children: ReactNode }) {
  return (
    <LazyMotion features={loadMotionFeatures} strict>
      {children}
    </LazyMotion>
  );
}
