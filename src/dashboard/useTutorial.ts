import { useEffect, useState } from "react";
import type { Clock } from "../platform/clock.ts";
import { findInDocument, trackTarget } from "./targetTracker.ts";
import type { TargetRect, WindowSize } from "./tutorialPlacement.ts";
import { TUTORIAL_STEPS } from "./tutorialSteps.ts";

const windowSize = (): WindowSize => ({ width: window.innerWidth, height: window.innerHeight });

function onWindowResize(listener: () => void): () => void {
  window.addEventListener("resize", listener);
  return () => window.removeEventListener("resize", listener);
}

/** The tour's step, its target's last accepted rectangle and the window size, with next and skip. */
export function useTutorial(clock: Clock, onComplete: () => void) {
  const [stepIndex, setStepIndex] = useState(0);
  const [targetRect, setTargetRect] = useState<TargetRect | null>(null);
  const [win, setWin] = useState(windowSize);
  const step = TUTORIAL_STEPS[stepIndex] ?? TUTORIAL_STEPS[0];

  useEffect(() => onWindowResize(() => setWin(windowSize())), []);

  // Each step measures afresh; changing the step (or ending the tour) cancels the old step's watch.
  useEffect(
    () =>
      trackTarget(
        TUTORIAL_STEPS[stepIndex]?.targetId,
        { clock, find: findInDocument, onResize: onWindowResize },
        (rect) => {
          setWin(windowSize());
          setTargetRect(rect);
        },
      ),
    [stepIndex, clock],
  );

  const last = stepIndex >= TUTORIAL_STEPS.length - 1;
  return {
    stepIndex,
    step,
    targetRect,
    win,
    next: () => (last ? onComplete() : setStepIndex(stepIndex + 1)),
    skip: onComplete,
  };
}
