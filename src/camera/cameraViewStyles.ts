/*
 * Holds the inline styles of the camera view: its badges, rings, buttons and the gate shown before
 * connecting. Colours come from the theme, either through `KIT` or as CSS variables, and the round
 * controls are built on one shared helper. Several entries are only partial and are meant to be
 * spread over a base entry, so the order of merging decides which value wins.
 */
import type { CSSProperties } from "react";
import { DISPLAY_FONT, KIT, shade } from "../ui/theme.ts";

/**
 * Exported for drawing outside this table; the borders, rings and labels below take the same
 * value, so they change together.
 */
export const ACCENT = KIT.brass;
/**
 * Used for the content of an active round button, whose background turns to the accent colour that
 * its content otherwise has.
 */
const DARK = KIT.ground;

/**
 * A circle with its content centred: equal sides with a 50% radius. Entries spread it first and
 * add their own keys after, as `gateButton` does with `flexDirection: "column"` to stack its
 * content.
 */
const round = (size: number): CSSProperties => ({
  width: size,
  height: size,
  borderRadius: "50%",
  display: "flex",
  alignItems: "center",
  justifyContent: "center",
  cursor: "pointer",
});

/**
 * `roundButtonActive`, `roundButtonSmall` and `recordButtonOn` hold only what differs, so they
 * must come after their base entry in a merge. The rings are laid over other content and set
 * `pointerEvents: "none"` so that taps reach what lies beneath. In the gate, the 240 px box holds
 * the outer ring at its edge and the inner one 18 px in, 204 px across, which leaves 17 px on each
 * side of the 170 px button. `satisfies` checks the values as CSS while keeping the exact keys, so
 * a misspelt style name fails to compile.
 */
export const styles = {
  topBar: {
    position: "absolute",
    top: 0,
    left: 0,
    right: 0,
    display: "flex",
    justifyContent: "flex-end",
    gap: 8,
    padding: 12,
    pointerEvents: "none",
    zIndex: 2,
  },
  liveBadge: { color: "var(--alarm)", fontWeight: 700, fontSize: 13, letterSpacing: 1 },
  timerBadge: {
    background: "rgba(var(--alarm-rgb), 0.85)",
    color: "var(--white)",
    borderRadius: 6,
    padding: "1px 8px",
    fontVariantNumeric: "tabular-nums",
    fontSize: 13,
  },
  // Layout (the view, its centre, the viewport's size and the controls) lives in camera.css, which
  // turns it for a window wider than tall.
  viewport: {
    border: `6px solid ${ACCENT}`,
    boxShadow: `0 0 32px ${shade(ACCENT, 0x88 / 255)}`,
    background: "var(--black)",
  },
  innerRing: {
    position: "absolute",
    inset: 10,
    borderRadius: "50%",
    border: `1px solid ${shade(ACCENT, 0x66 / 255)}`,
    pointerEvents: "none",
  },
  dashedRing: {
    position: "absolute",
    inset: 22,
    borderRadius: "50%",
    border: `2px dashed ${shade(ACCENT, 0x44 / 255)}`,
    pointerEvents: "none",
  },
  zoomGroup: { display: "flex", alignItems: "center", gap: 12 },
  zoomLabel: { color: ACCENT, fontSize: 12, letterSpacing: 2 },
  zoomValue: { minWidth: 44, textAlign: "center", fontVariantNumeric: "tabular-nums" },
  roundButton: { ...round(52), background: "var(--graphite)", color: ACCENT, border: `2px solid ${ACCENT}` },
  roundButtonActive: { background: ACCENT, color: DARK },
  // The most used live controls: drawn smaller than their neighbours, pressed as easily (48 px).
  roundButtonSmall: { width: 48, height: 48 },
  recordButton: { ...round(64), background: "var(--graphite)", border: "3px solid var(--steel)" },
  recordButtonOn: {
    border: "3px solid var(--alarm)",
    boxShadow: "0 0 18px rgba(var(--alarm-rgb), 0.667)",
  },
  recordDot: { width: 20, height: 20, borderRadius: "50%", background: "var(--alarm)" },
  recordSquare: { width: 22, height: 22, borderRadius: 5, background: "var(--alarm)" },
  // Buttons do not inherit the page's font: without the emoji face the 📸 is a missing-glyph box.
  shutterButton: {
    ...round(80),
    background: "var(--white)",
    border: "4px solid var(--silver)",
    fontSize: 32,
    fontFamily: DISPLAY_FONT,
  },
  gate: { display: "flex", flexDirection: "column", alignItems: "center", gap: 16 },
  gateRings: { position: "relative", ...round(240) },
  gateRingOuter: {
    position: "absolute",
    inset: 0,
    borderRadius: "50%",
    border: `2px dashed ${shade(ACCENT, 0x88 / 255)}`,
    pointerEvents: "none",
  },
  gateRingInner: {
    position: "absolute",
    inset: 18,
    borderRadius: "50%",
    border: `1px dotted ${shade(ACCENT, 0xaa / 255)}`,
    pointerEvents: "none",
  },
  gateButton: {
    ...round(170),
    position: "relative",
    zIndex: 1,
    flexDirection: "column",
    gap: 8,
    background: "radial-gradient(circle, var(--graphite-light) 0%, var(--coal) 100%)",
    border: `3px solid ${ACCENT}`,
    color: ACCENT,
    fontSize: 20,
    fontWeight: 700,
    letterSpacing: 2,
    boxShadow: `0 0 24px ${shade(ACCENT, 0x55 / 255)}`,
  },
  ready: { color: ACCENT, fontSize: 13, letterSpacing: 3 },
  dots: { display: "flex", gap: 6 },
  dot: { width: 6, height: 6, borderRadius: "50%", background: ACCENT, display: "inline-block" },
} satisfies Record<string, CSSProperties>;
