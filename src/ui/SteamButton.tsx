import { motion } from "motion/react";
import type { CSSProperties, MouseEventHandler, ReactNode } from "react";
import { DISPLAY_FONT, KIT, KIT_BORDER } from "./theme.ts";

export interface SteamButtonProps {
  children?: ReactNode;
  /** Laid over the button's own look; where both set a property, this one wins. */
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLButtonElement>;
  /** "button" (the default) never submits the form around it. */
  type?: "button" | "submit";
  disabled?: boolean;
}

const BASE: CSSProperties = {
  position: "relative",
  overflow: "hidden",
  isolation: "isolate",
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  gap: 8,
  padding: "12px 24px",
  border: KIT_BORDER,
  borderRadius: 8,
  backgroundColor: KIT.gold,
  color: KIT.ink,
  fontFamily: DISPLAY_FONT,
  fontWeight: 700,
  fontSize: 16,
  letterSpacing: 1,
  cursor: "pointer",
  boxShadow: `0 3px 0 ${KIT.copperDark}, 0 4px 10px rgba(0, 0, 0, 0.5)`,
};

const LAYER: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

const SHADE: CSSProperties = {
  ...LAYER,
  zIndex: 0,
  background: "linear-gradient(to top, rgba(0, 0, 0, 0.2), rgba(0, 0, 0, 0))",
};

const TEXTURE: CSSProperties = {
  ...LAYER,
  zIndex: 1,
  opacity: 0,
  backgroundImage: `url(${import.meta.env.BASE_URL}textures/brass-hover.svg)`,
  backgroundSize: "24px 24px",
};

const CONTENT: CSSProperties = { position: "relative", zIndex: 2, display: "inline-flex", gap: 8 };

const SPRING = { type: "spring", stiffness: 400, damping: 20 } as const;

/** The kit's button: a gold face that grows under the pointer and shrinks while pressed. */
export function SteamButton({
  children,
  style,
  onClick,
  type = "button",
  disabled = false,
}: SteamButtonProps) {
  const look: CSSProperties = disabled
    ? { ...BASE, ...style, opacity: 0.5, cursor: "not-allowed" }
    : { ...BASE, ...style };
  return (
    <motion.button
      type={type}
      disabled={disabled}
      onClick={onClick}
      style={look}
      initial="rest"
      animate="rest"
      whileHover={disabled ? undefined : "hover"}
      whileTap={disabled ? undefined : "press"}
      variants={{ rest: { scale: 1 }, hover: { scale: 1.05 }, press: { scale: 0.95 } }}
      transition={SPRING}
    >
      <span aria-hidden="true" data-layer="shade" style={SHADE} />
      <motion.span
        aria-hidden="true"
        data-layer="texture"
        style={TEXTURE}
        variants={{ rest: { opacity: 0 }, hover: { opacity: 0.35 }, press: { opacity: 0.35 } }}
      />
      <span style={CONTENT}>{children}</span>
    </motion.button>
  );
}
