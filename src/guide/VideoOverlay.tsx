import { m } from "motion/react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { Modal } from "../ui/Modal.tsx";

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
        className="guide-video-ground"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
      />
      <m.div
        className="guide-overlay"
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={{ opacity: 0 }}
      >
        <iframe
          src={address}
          title={t.guide.player}
          className="guide-player"
          allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture"
          allowFullScreen
        />
        <button type="button" aria-label={t.guide.closeVideo} className="guide-video-close" onClick={onClose}>
          ✕
        </button>
      </m.div>
    </Modal>
  );
}
