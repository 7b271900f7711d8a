import { motion, useReducedMotion } from "motion/react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { KIT } from "./theme.ts";

/**
 * A gold ring that turns once every 4 s at constant speed, centred in its container; it stands still
 * when the device asks for reduced motion (the status role still tells that something is loading).
 */
export function LoadingSpinner() {
  const reduced = useReducedMotion();
  const { t } = useLanguage();
  return (
    <div
      role="status"
      aria-label={t.kit.spinner}
      style={{
        height: "100%",
        minHeight: 200,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <div style={{ position: "relative", width: 64, height: 64 }}>
        <motion.div
          data-ring=""
          style={{
            boxSizing: "border-box",
            width: 64,
            height: 64,
            borderRadius: "50%",
            border: `4px dashed ${KIT.gold}`,
          }}
          animate={reduced ? undefined : { rotate: 360 }}
          transition={{ duration: 4, ease: "linear", repeat: Number.POSITIVE_INFINITY }}
        />
        <div
          style={{
            position: "absolute",
            top: 16,
            left: 16,
            width: 32,
            height: 32,
            borderRadius: "50%",
            backgroundColor: KIT.copper,
            opacity: 0.5,
          }}
        />
      </div>
    </div>
  );
}
