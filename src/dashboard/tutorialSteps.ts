import { fill, type TextTable } from "../i18n/texts.ts";

type TourTexts = TextTable["tour"];

/** One step of the first-run tour; a step with a `targetId` points at the dashboard control of that id. */
export interface TutorialStep {
  id: keyof TourTexts["steps"];
  targetId?: string;
}

/** The tour, in order; each step's texts are `tour.steps[id]` of the texts table. */
export const TUTORIAL_STEPS: readonly TutorialStep[] = [
  { id: "welcome" },
  { id: "camera", targetId: "btn-camera" },
  { id: "gallery", targetId: "btn-gallery" },
  { id: "guide", targetId: "btn-guide" },
  { id: "profile", targetId: "btn-profile" },
];

/** The title, optional subtitle and description of a step. */
export function stepTexts(
  step: TutorialStep,
  texts: TourTexts,
): { title: string; subtitle?: string; description: string } {
  return texts.steps[step.id];
}

/** The card's header and button captions for the step at `index` of a tour of `total` steps. */
export function stepCaptions(index: number, total: number, texts: TourTexts) {
  const n = index + 1;
  const last = n >= total;
  return {
    header: fill(texts.header, { n, total }),
    skip: fill(texts.skip, { left: total - n }),
    next: last ? texts.finish : texts.next,
    last,
  };
}

/** The stored "hasSeenOnboarding_v1" text: missing or empty means not seen; any other text means seen. */
export function hasSeenOnboarding(stored: string | null): boolean {
  return stored !== null && stored !== "";
}
