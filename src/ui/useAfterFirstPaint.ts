import { useEffect, useState } from "react";

/** How long a page that draws no frames (started hidden) waits before it counts as drawn. */
const NO_FRAME_MS = 1000;

/**
 * False in a screen's first drawing, true once that drawing is on screen: for what the screen
 * shows or fetches later, so its first drawing waits for none of it. A frame callback runs just
 * before the browser paints, so the timer it sets fires just after; a page started hidden draws no
 * frames, so a second timer stands in.
 */
export function useAfterFirstPaint(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    const done = () => setPainted(true);
    let afterFrame: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      afterFrame = setTimeout(done, 0);
    });
    const noFrame = setTimeout(done, NO_FRAME_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(afterFrame);
      clearTimeout(noFrame);
    };
  }, []);
  return painted;
}
