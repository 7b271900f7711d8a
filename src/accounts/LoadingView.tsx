import { motion } from "motion/react";

/** The full-screen wait shown while a screen does not yet know who is signed in. */
export function LoadingView() {
  return (
    <div
      style={{
        position: "fixed",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: "#1a1a1a",
        color: "#d4af37",
        fontSize: 20,
        letterSpacing: 2,
      }}
    >
      <motion.span
        role="status"
        animate={{ opacity: [1, 0.35, 1] }}
        transition={{ duration: 1.6, repeat: Number.POSITIVE_INFINITY, ease: "easeInOut" }}
      >
        Yükleniyor...
      </motion.span>
    </div>
  );
}
