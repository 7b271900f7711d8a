import { type CSSProperties, type MouseEventHandler, type ReactNode, useState } from "react";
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
  boxShadow: `0 3px 0 ${KIT.copperDark}, 0 4px 10px rgba(var(--black-rgb), 0.5)`,
};

const LAYER: CSSProperties = { position: "absolute", inset: 0, pointerEvents: "none" };

const SHADE: CSSProperties = {
  ...LAYER,
  zIndex: 0,
  background: "linear-gradient(to top, rgba(var(--black-rgb), 0.2), transparent)",
};

const TEXTURE: CSSProperties = {
  ...LAYER,
  zIndex: 1,
  transition: "opacity 0.15s ease-out",
  backgroundImage: `url(${import.meta.env.BASE_URL}textures/brass-hover.svg)`,
  backgroundSize: "24px 24px",
};

const CONTENT: CSSProperties = { position: "relative", zIndex: 2, display: "inline-flex", gap: 8 };

/** The button's scale in each pointer state; the transition animates every change. */
const SCALE = { rest: 1, hover: 1.05, press: 0.95 } as const;
type PointerState = keyof typeof SCALE;

/**
 * The kit's button: a gold face that grows under the pointer and shrinks while pressed. Drawn with
 * CSS transitions rather than the animation library, so the sign-in page does not need to load it.
 */
export function SteamButton({
  children,
  style,
  onClick,
  type = "button",
  disabled = false,
}: SteamButtonProps) {
  const [pointer, setPointer] = useState<PointerState>("rest");
  const shown: PointerState = disabled ? "rest" : pointer;
  const look: CSSProperties = {
    ...BASE,
    transition: "transform 0.15s ease-out",
    ...style,
    transform: `scale(${SCALE[shown]})`,
    ...(disabled ? { opacity: 0.5, cursor: "not-allowed" } : {}),
  };
  return (
    <button
      type={type}
      disabled={disabled}
      onClick={onClick}
      style={look}
      onPointerEnter={() => setPointer("hover")}
      onPointerLeave={() => setPointer("rest")}
      onPointerDown={() => setPointer("press")}
      onPointerUp={() => setPointer("hover")}
      onPointerCancel={() => setPointer("rest")}
    >
      <span aria-hidden="true" data-layer="shade" style={SHADE} />
      <span
        aria-hidden="true"
        data-layer="texture"
        style={{ ...TEXTURE, opacity: shown === "rest" ? 0 : 0.35 }}
      />
      <span style={CONTENT}>{children}</span>
    </button>
  );
}
