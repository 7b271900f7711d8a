// Its own module, so that the animation code comes in a chunk of its own, after the first drawing.
export { domAnimation } from "motion/react";
