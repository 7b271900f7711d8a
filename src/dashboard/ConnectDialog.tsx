import { Wifi } from "lucide-react";
import { m } from "motion/react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { useServices } from "../services/services.tsx";
import { Modal } from "../ui/Modal.tsx";

interface Props {
  /** The camera's Wi-Fi name, from the camera settings. */
  network: string;
  onCancel: () => void;
  onConnected: () => void;
}

/** The reminder to join the camera's Wi-Fi before the camera screen; only its two buttons close it. */
export function ConnectDialog({ network, onCancel, onConnected }: Props) {
  const { device } = useServices();
  const { t } = useLanguage();
  const texts = t.dashboard;
  const [before, after] = texts.connectText.split("{network}");
  // Android asks whether to stay on a Wi-Fi without internet, and leaves it unless told to stay.
  const android = device.isNative && device.platform === "android";
  return (
    <Modal
      label={texts.connectTitle}
      onClose={onCancel}
      closeOnBackdrop={false}
      backdrop="rgba(var(--black-rgb), 0.7)"
      style={{ backdropFilter: "blur(6px)" }}
      testId="connect-dialog"
    >
      <m.div
        className="connect-card"
        initial={{ opacity: 0, scale: 0.9 }}
        animate={{ opacity: 1, scale: 1 }}
        exit={{ opacity: 0, scale: 0.9 }}
        transition={{ duration: 0.2 }}
      >
        <span className="connect-wifi" aria-hidden="true">
          <Wifi size={34} />
        </span>
        <h2>{texts.connectTitle}</h2>
        <p>
          {before}
          <strong className="connect-network">{network}</strong>
          {after}
        </p>
        {android && <p className="connect-stay">{t.connectDialog.stayConnected}</p>}
        <div className="connect-actions">
          <button type="button" className="connect-cancel" onClick={onCancel}>
            {texts.connectCancel}
          </button>
          <button type="button" className="connect-ok" onClick={onConnected}>
            {texts.connectDone}
          </button>
        </div>
      </m.div>
    </Modal>
  );
}
