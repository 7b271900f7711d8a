// Its own module, so that the animation code comes in a chunk of its own: off the sign-in page, and
// fetched beside a signed-in screen's chunk (src/ui/motionFeatureCode.ts).
export { domAnimation } from "motion/react";
