import { m } from "motion/react";
import type { CSSProperties } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { Modal } from "../ui/Modal.tsx";
import { KIT } from "../ui/theme.ts";

// As wide as the screen allows up to 896 px, and no taller than the window leaves once the "✕" above
// the frame's corner has its room (a phone turned sideways is short, not narrow).
const FRAME: CSSProperties = {
  position: "relative",
  width: "min(100%, 896px, calc((100dvh - 96px) * 16 / 9))",
  aspectRatio: "16 / 9",
};
const PLAYER: CSSProperties = {
  width: "100%",
  height: "100%",
  border: "none",
  display: "block",
  backgroundColor: "var(--black)",
};
const CLOSE: CSSProperties = {
  position: "absolute",
  top: -24,
  right: -12,
  width: 48,
  height: 48,
  borderRadius: "50%",
  border: `2px solid ${KIT.copper}`,
  backgroundColor: KIT.ground,
  color: KIT.text,
  fontSize: 20,
  lineHeight: 1,
  cursor: "pointer",
};

/**
 * The video player above everything on a 90 % black ground. A tap on the ground or "✕" closes it;
 * taps inside the frame reach the player. Closing removes the frame, which stops the video.
 */
export function VideoOverlay({ address, onClose }: { address: string; onClose: () => void }) {
  const { t } = useLanguage();
  return (
    <Modal
      label={t.guide.video}
      onClose={onClose}
      closeOnBackdrop
      backdrop="transparent"
      testId="video-overlay"
    >
      <m.div
        aria-hidden="true"
        // The dark ground fades in and out; clicks pass through it to the dialog, which closes.
        style={{
          position: "fixed",
          inset: 0,
          backgroundColor: "color-mix(in srgb, var(--black) 90%, transparent)",
          pointerEvents: "none",
        }}
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
      />
      <m.div
        className="guide-overlay"
        style={FRAME}
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
      >
        <iframe
          src={address}
          title={t.guide.player}
          style={PLAYER}
          allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture"
          allowFullScreen
        />
        <button type="button" aria-label={t.guide.closeVideo} style={CLOSE} onClick={onClose}>
          ✕
        </button>
      </m.div>
    </Modal>
  );
}
