/*
 * Draws the guided tour as a modal dialog whose geometry is computed anew on each render.
 * `useTutorial` gives the current step, the target's rectangle and the window size;
 * `placeTutorial` joins these with the card's measured height and returns where the card,
 * spotlight, ring and arrow go. That height comes from the rendered card itself, so data runs in a
 * loop: render, measure, render again with the real number. The two buttons only call `tour.skip`
 * and `tour.next`, and the new step is read back from the hook.
 */
import { AnimatePresence, m } from "motion/react";
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { useServices } from "../services/services.tsx";
import { MotionFeatures } from "../ui/MotionFeatures.tsx";
import { TutorialArrow } from "./TutorialArrow.tsx";
import { CARD_EDGE, placeTutorial } from "./tutorialPlacement.ts";
import { stepCaptions, stepTexts, TUTORIAL_STEPS } from "./tutorialSteps.ts";
import { useTutorial } from "./useTutorial.ts";

/**
 * The first-run tour over the dashboard. It takes every touch while shown: only its card's two
 * buttons act. `onComplete` runs when the last step is finished or any step is skipped.
 */
export function OnboardingTutorial({ onComplete }: { onComplete: () => void }) {
  const { clock } = useServices();
  const tour = useTutorial(clock, onComplete);
  const card = useRef<HTMLDivElement>(null);
  // This is 0 on the first render, before the card exists. A card above its target needs the real
  // value: a target top of 700 and a height of 240 put the card at 700 - 30 - 240 = 430.
  const cardHeight = useHeight(card);
  const place = placeTutorial(tour.targetRect, tour.win, cardHeight);
  const { t } = useLanguage();
  // The index counts from 0 and the caption from 1: index 3 of 5 steps reads "4/5".
  const captions = stepCaptions(tour.stepIndex, TUTORIAL_STEPS.length, t.tour);
  // Without a current step the title and description stay empty and the subtitle paragraph is left
  // out.
  const texts = tour.step ? stepTexts(tour.step, t.tour) : undefined;
  const nextRef = useRef<HTMLButtonElement>(null);
  // Runs once, on mount. The button sits outside the block keyed by step, so it is not remounted
  // when the step changes and can keep the focus.
  useEffect(() => nextRef.current?.focus(), []);

  // The text block is keyed by step index, and `mode="wait"` mounts the new text only after the
  // old one has left. So `tutorial-title`, which names the dialog, is not in the document twice.
  return (
    <MotionFeatures>
      {/* The tour's fade-in is CSS: it must show with the first drawing, before the animation code arrives. */}
      <div
        className="dash-overlay tour"
        data-testid="tutorial"
        role="dialog"
        aria-modal="true"
        aria-labelledby="tutorial-title"
      >
        {place.spotlight ? (
          <div
            data-testid="tutorial-spotlight"
            className="tour-glide tour-spotlight"
            style={place.spotlight}
          />
        ) : (
          <div className="tour-dim" />
        )}
        <div aria-hidden="true" className="tour-grid" />
        {place.ring && (
          <div data-testid="tutorial-ring" className="tour-glide tour-ring" style={place.ring}>
            <m.div
              animate={{ scale: [1, 1.25, 1], opacity: [0.9, 0, 0.9] }}
              transition={{ duration: 1.6, repeat: Number.POSITIVE_INFINITY, ease: "easeOut" }}
              className="tour-ring-pulse"
            />
          </div>
        )}
        <div
          ref={card}
          data-testid="tutorial-card"
          className="tour-glide tour-card"
          style={{
            width: place.card.width,
            transform: `translate(${place.card.left}px, ${place.card.top}px)`,
            // The placement keeps the same edge on every side.
            maxHeight: `calc(100% - ${2 * CARD_EDGE}px)`,
          }}
        >
          <CornerMarks />
          <AnimatePresence mode="wait" initial={false}>
            <m.div
              key={tour.stepIndex}
              initial={{ opacity: 0, y: 10 }}
              animate={{ opacity: 1, y: 0 }}
              exit={{ opacity: 0, y: -10 }}
              transition={{ duration: 0.3 }}
            >
              <div className="tour-head">
                <span className="tour-step">{captions.header}</span>
                <span aria-hidden="true" className="tour-head-line" />
                <m.span
                  aria-hidden="true"
                  animate={{ opacity: [1, 0.3, 1] }}
                  transition={{ duration: 1.4, repeat: Number.POSITIVE_INFINITY }}
                  className="tour-live-dot"
                />
                <span className="tour-mode">{t.tour.mode}</span>
              </div>
              <h2 id="tutorial-title" className="tour-title">
                {texts?.title}
              </h2>
              {texts?.subtitle && <p className="tour-subtitle">{texts.subtitle}</p>}
              <p className="tour-description">{texts?.description}</p>
            </m.div>
          </AnimatePresence>
          <div className="tour-buttons">
            <button type="button" onClick={tour.skip} className="tour-button tour-skip">
              {captions.skip}
            </button>
            <button ref={nextRef} type="button" onClick={tour.next} className="tour-button tour-next">
              {captions.next}
            </button>
          </div>
        </div>
        {/* after the card: the arrow's box reaches into the card's 30 px gap and must stay visible */}
        {place.arrow && (
          <TutorialArrow direction={place.arrow.direction} top={place.arrow.top} left={place.arrow.left} />
        )}
      </div>
    </MotionFeatures>
  );
}

/** The element's height, measured before the first paint and again whenever it changes. */
function useHeight(ref: React.RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  // A layout effect, because a state change made here renders again before the browser paints; the
  // card is not seen at the place computed for height 0.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setHeight(el.offsetHeight);
    // Without this observer the first measured height stays in use.
    if (typeof ResizeObserver === "undefined") return;
    // Reads `offsetHeight` again rather than the observer's content box, so both measurements
    // include padding and border, and neither is affected by the card's transform.
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

function CornerMarks() {
  return (
    <>
      <span aria-hidden="true" className="tour-corner tour-corner-top-left" />
      <span aria-hidden="true" className="tour-corner tour-corner-top-right" />
      <span aria-hidden="true" className="tour-corner tour-corner-bottom-left" />
      <span aria-hidden="true" className="tour-corner tour-corner-bottom-right" />
    </>
  );
}
