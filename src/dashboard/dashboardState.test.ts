/*
 * Pins down the dashboard's small pure rules: which panel a button press leaves open, how captions
 * are built, and when the tour counts as seen. Each is checked by plain input and output, so no
 * component is rendered.
 */
import { describe, expect, it } from "vitest";
import { TEXTS } from "../i18n/texts.ts";
import { guideCaption, panelTitle, togglePanel } from "./dashboardState.ts";
import { hasSeenOnboarding, stepCaptions } from "./tutorialSteps.ts";

describe("togglePanel", () => {
  // Pressing the open panel's own button closes it; pressing the other switches straight over,
  // with no closed state between.
  it.each([
    [null, "gallery", "gallery"],
    ["gallery", "gallery", null],
    ["gallery", "guide", "guide"],
    ["guide", "guide", null],
    ["guide", "gallery", "gallery"],
  ] as const)("open %s, press %s → %s", (open, pressed, next) => {
    expect(togglePanel(open, pressed)).toBe(next);
  });
});

describe("guideCaption", () => {
  it("upper-cases by the language-independent mapping, whatever the device's language", () => {
    // A Turkish-locale mapping would give "İ" for "i"; the caption must not depend on the device.
    expect(guideCaption({ guideTitle: "Kullanım Kılavuzu" })).toBe("KULLANIM KILAVUZU");
    expect(guideCaption({ guideTitle: "User Guide" })).toBe("USER GUIDE");
    // Dotless ı and dotted i both become a plain I.
    expect(guideCaption({ guideTitle: "kılavuz i" })).toBe("KILAVUZ I");
  });

  it.each([{}, { guideTitle: "" }])("falls back to KILAVUZ for %o", (t) => {
    expect(guideCaption(t)).toBe("KILAVUZ");
  });

  it("titles the panel with the gallery caption or the guide caption", () => {
    expect(panelTitle("gallery", TEXTS.en)).toBe("GALLERY");
    expect(panelTitle("guide", TEXTS.tr)).toBe("KULLANIM KILAVUZU");
  });
});

describe("tour captions and the seen flag", () => {
  // The skip caption counts the steps still to come, 5 - 1 - index: index 3 gives 1. Only the last
  // index changes the next caption.
  it.each([
    ["tr", 0, "ADIM 1/5", "GEÇ (4)", "İLERİ >"],
    ["tr", 3, "ADIM 4/5", "GEÇ (1)", "İLERİ >"],
    ["tr", 4, "ADIM 5/5", "GEÇ (0)", "TAMAMLA"],
    ["en", 0, "STEP 1/5", "SKIP (4)", "NEXT >"],
    ["en", 4, "STEP 5/5", "SKIP (0)", "FINISH"],
  ] as const)("%s, step index %i: %s, %s, %s", (lang, index, header, skip, next) => {
    expect(stepCaptions(index, 5, TEXTS[lang].tour)).toMatchObject({ header, skip, next });
  });

  // Any non-empty text counts as seen, even "false" or a single space.
  it.each([
    [null, false],
    ["", false],
    ["true", true],
    ["false", true],
    ["0", true],
    [" ", true],
  ])("stored %j counts as seen: %s", (stored, seen) => {
    expect(hasSeenOnboarding(stored)).toBe(seen);
  });
});
