import { type CSSProperties, useId } from "react";
import { DISPLAY_FONT, KIT, KIT_BORDER } from "./theme.ts";

export interface SteamInputProps {
  /** Shown above the box only when it is a non-empty text. */
  label?: string;
  type?: "text" | "email" | "password";
  placeholder?: string;
  value?: string;
  /** Gets the edited text; the box shows it once the caller passes it back as `value`. */
  onChange?: (text: string) => void;
  /** Laid over the whole field, label and box together. */
  style?: CSSProperties;
  disabled?: boolean;
  /** Passed to the device's text box so it can offer saved entries ("email", "current-password", ...). */
  autoComplete?: string;
}

const FIELD: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  gap: 6,
  width: "100%",
  marginBottom: 16,
  color: KIT.goldLight,
};

const LABEL: CSSProperties = { fontFamily: DISPLAY_FONT, fontSize: 14, letterSpacing: 1 };

const BOX: CSSProperties = {
  boxSizing: "border-box",
  width: "100%",
  padding: "10px 12px",
  border: KIT_BORDER,
  borderRadius: 6,
  backgroundColor: "rgba(var(--black-rgb), 0.45)",
  color: KIT.text,
  fontSize: 16,
};

/** The kit's text field: a controlled box under an optional label. */
export function SteamInput({
  label,
  type = "text",
  placeholder,
  value,
  onChange,
  style,
  disabled = false,
  autoComplete,
}: SteamInputProps) {
  const id = useId();
  return (
    <div style={{ ...FIELD, ...style }}>
      {label ? (
        <label htmlFor={id} style={LABEL}>
          {label}
        </label>
      ) : null}
      <input
        id={id}
        type={type}
        placeholder={placeholder}
        // A missing value still makes a controlled box, so without a change handler nothing can be typed.
        value={value ?? ""}
        onChange={(event) => {
          if (!disabled) onChange?.(event.target.value);
        }}
        disabled={disabled}
        autoComplete={autoComplete}
        style={disabled ? { ...BOX, opacity: 0.6, cursor: "not-allowed" } : BOX}
      />
    </div>
  );
}
