import { AnimatePresence, m } from "motion/react";
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { useServices } from "../services/services.tsx";
import { MotionFeatures } from "../ui/MotionFeatures.tsx";
import { TutorialArrow } from "./TutorialArrow.tsx";
import { CARD_EDGE, placeTutorial } from "./tutorialPlacement.ts";
import { stepCaptions, stepTexts, TUTORIAL_STEPS } from "./tutorialSteps.ts";
import { useTutorial } from "./useTutorial.ts";

const GLIDE = "500ms ease-in-out";
const DIM = "color-mix(in srgb, var(--black) 85%, transparent)";

/**
 * The first-run tour over the dashboard. It takes every touch while shown: only its card's two
 * buttons act. `onComplete` runs when the last step is finished or any step is skipped.
 */
export function OnboardingTutorial({ onComplete }: { onComplete: () => void }) {
  const { clock } = useServices();
  const tour = useTutorial(clock, onComplete);
  const card = useRef<HTMLDivElement>(null);
  const cardHeight = useHeight(card);
  const place = placeTutorial(tour.targetRect, tour.win, cardHeight);
  const { t } = useLanguage();
  const captions = stepCaptions(tour.stepIndex, TUTORIAL_STEPS.length, t.tour);
  const texts = tour.step ? stepTexts(tour.step, t.tour) : undefined;
  const nextRef = useRef<HTMLButtonElement>(null);
  useEffect(() => nextRef.current?.focus(), []);

  const glide: CSSProperties = {
    position: "absolute",
    transition: `top ${GLIDE}, left ${GLIDE}, width ${GLIDE}, height ${GLIDE}, transform ${GLIDE}`,
  };

  return (
    <MotionFeatures>
      {/* The tour's fade-in is CSS: it must show with the first drawing, before the animation code arrives. */}
      <div
        className="dash-overlay"
        data-testid="tutorial"
        role="dialog"
        aria-modal="true"
        aria-labelledby="tutorial-title"
        style={{ position: "fixed", inset: 0, zIndex: 100, overflow: "hidden", touchAction: "none" }}
      >
        {place.spotlight ? (
          <div
            data-testid="tutorial-spotlight"
            style={{
              ...glide,
              ...place.spotlight,
              borderRadius: 9999,
              boxShadow: `0 0 0 200vmax ${DIM}`,
            }}
          />
        ) : (
          <div style={{ position: "absolute", inset: 0, background: DIM, backdropFilter: "blur(6px)" }} />
        )}
        <div
          aria-hidden="true"
          style={{
            position: "absolute",
            inset: 0,
            pointerEvents: "none",
            backgroundImage:
              "linear-gradient(color-mix(in srgb, var(--ember) 5%, transparent) 1px, transparent 1px), linear-gradient(90deg, color-mix(in srgb, var(--ember) 5%, transparent) 1px, transparent 1px)",
            backgroundSize: "32px 32px",
          }}
        />
        {place.ring && (
          <div data-testid="tutorial-ring" style={{ ...glide, ...place.ring, pointerEvents: "none" }}>
            <m.div
              animate={{ scale: [1, 1.25, 1], opacity: [0.9, 0, 0.9] }}
              transition={{ duration: 1.6, repeat: Number.POSITIVE_INFINITY, ease: "easeOut" }}
              style={{
                width: "100%",
                height: "100%",
                borderRadius: 9999,
                border: "2px solid color-mix(in srgb, var(--ember) 50%, transparent)",
                boxSizing: "border-box",
              }}
            />
          </div>
        )}
        <div
          ref={card}
          data-testid="tutorial-card"
          style={{
            ...glide,
            // Moved by a transform, never by top and left: gliding to the next step lays nothing out.
            top: 0,
            left: 0,
            width: place.card.width,
            transform: `translate(${place.card.left}px, ${place.card.top}px)`,
            maxHeight: `calc(100% - ${2 * CARD_EDGE}px)`,
            overflowY: "auto",
            boxSizing: "border-box",
            padding: "1.1rem 1.2rem 1.2rem",
            borderRadius: 14,
            background:
              "linear-gradient(180deg, color-mix(in srgb, var(--charcoal) 97%, transparent), color-mix(in srgb, var(--coal) 97%, transparent))",
            border: "1px solid color-mix(in srgb, var(--ember) 55%, transparent)",
            boxShadow:
              "0 0 30px color-mix(in srgb, var(--ember) 18%, transparent), 0 18px 40px color-mix(in srgb, var(--black) 60%, transparent)",
            color: "var(--text)",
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
              <div
                style={{ display: "flex", alignItems: "center", gap: 10, fontSize: 12, letterSpacing: 1.5 }}
              >
                <span style={{ fontWeight: 700, color: "var(--ember)" }}>{captions.header}</span>
                <span
                  aria-hidden="true"
                  style={{
                    flex: 1,
                    height: 1,
                    background: "color-mix(in srgb, var(--ember) 40%, transparent)",
                  }}
                />
                <m.span
                  aria-hidden="true"
                  animate={{ opacity: [1, 0.3, 1] }}
                  transition={{ duration: 1.4, repeat: Number.POSITIVE_INFINITY }}
                  style={{ width: 8, height: 8, borderRadius: "50%", background: "var(--signal)" }}
                />
                <span style={{ color: "var(--signal-text)" }}>{t.tour.mode}</span>
              </div>
              <h2
                id="tutorial-title"
                style={{ margin: "0.8rem 0 0.2rem", fontSize: 20, letterSpacing: 1.5, color: "var(--white)" }}
              >
                {texts?.title}
              </h2>
              {texts?.subtitle && (
                <p
                  style={{
                    margin: "0 0 0.3rem",
                    fontSize: 13,
                    letterSpacing: 2,
                    color: "var(--ember-light)",
                  }}
                >
                  {texts.subtitle}
                </p>
              )}
              <p
                style={{
                  margin: "0.5rem 0 1rem",
                  fontSize: 14.5,
                  lineHeight: 1.55,
                  color: "var(--parchment)",
                }}
              >
                {texts?.description}
              </p>
            </m.div>
          </AnimatePresence>
          <div style={{ display: "flex", justifyContent: "space-between", gap: 12 }}>
            <button type="button" onClick={tour.skip} style={SKIP}>
              {captions.skip}
            </button>
            <button ref={nextRef} type="button" onClick={tour.next} style={NEXT}>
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
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setHeight(el.offsetHeight);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setHeight(el.offsetHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

const BUTTON: CSSProperties = {
  minHeight: 48,
  padding: "0.65rem 1.1rem",
  borderRadius: 10,
  fontWeight: 700,
  letterSpacing: 1.2,
  fontSize: 14,
  cursor: "pointer",
};
const SKIP: CSSProperties = {
  ...BUTTON,
  background: "transparent",
  border: "1px solid color-mix(in srgb, var(--text) 40%, transparent)",
  color: "var(--parchment-dim)",
};
const NEXT: CSSProperties = {
  ...BUTTON,
  background: "var(--ember)",
  border: "1px solid var(--ember)",
  color: "var(--ink)",
};

function CornerMarks() {
  const mark = (style: CSSProperties) => (
    <span
      aria-hidden="true"
      style={{
        position: "absolute",
        width: 12,
        height: 12,
        borderColor: "var(--ember)",
        borderStyle: "solid",
        ...style,
      }}
    />
  );
  return (
    <>
      {mark({ top: -1, left: -1, borderWidth: "2px 0 0 2px", borderTopLeftRadius: 14 })}
      {mark({ top: -1, right: -1, borderWidth: "2px 2px 0 0", borderTopRightRadius: 14 })}
      {mark({ bottom: -1, left: -1, borderWidth: "0 0 2px 2px", borderBottomLeftRadius: 14 })}
      {mark({ bottom: -1, right: -1, borderWidth: "0 2px 2px 0", borderBottomRightRadius: 14 })}
    </>
  );
}
