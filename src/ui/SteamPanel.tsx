/*
 * Draws a framed box around its children and lays four decorative studs over the corners. The look
 * is split into constant style objects: one for the box, one shared by the studs, and one
 * placement per corner, merged at render time.
 */
import type { CSSProperties, ReactNode } from "react";
import { KIT, KIT_BORDER } from "./theme.ts";

/**
 * `position: relative` makes this box the reference for the studs' absolute offsets.
 */
const PANEL: CSSProperties = {
  position: "relative",
  boxSizing: "border-box",
  padding: 24,
  borderRadius: 14,
  border: KIT_BORDER,
  outline: `1px solid ${KIT.copperDark}`,
  outlineOffset: -6,
  backgroundColor: KIT.panelGround,
  color: KIT.text,
  boxShadow: "0 8px 24px rgba(var(--black-rgb), 0.6)",
};

const STUD_SIZE = 12;
const STUD_INSET = 8;

const STUD: CSSProperties = {
  position: "absolute",
  width: STUD_SIZE,
  height: STUD_SIZE,
  borderRadius: "50%",
  background: `radial-gradient(circle at 35% 35%, var(--copper-light), ${KIT.copper} 55%, ${KIT.copperDark})`,
  pointerEvents: "none",
};

/**
 * Each entry pins two sides, and its name serves both as React key and as `data-stud`.
 */
const CORNERS: [string, CSSProperties][] = [
  ["top-left", { top: STUD_INSET, left: STUD_INSET }],
  ["top-right", { top: STUD_INSET, right: STUD_INSET }],
  ["bottom-left", { bottom: STUD_INSET, left: STUD_INSET }],
  ["bottom-right", { bottom: STUD_INSET, right: STUD_INSET }],
];

/** The kit's framed panel with a copper stud in each corner; the studs take no room from the content. */
export function SteamPanel({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  // The caller's style is spread last, so it wins where both set a property.
  return (
    <div style={{ ...PANEL, ...style }}>
      {CORNERS.map(([corner, place]) => (
        <span key={corner} aria-hidden="true" data-stud={corner} style={{ ...STUD, ...place }} />
      ))}
      {children}
    </div>
  );
}
