import { useLanguage } from "../i18n/LanguageContext.tsx";
import { CloseIcon } from "../ui/icons.tsx";
import { Modal } from "../ui/Modal.tsx";
import { SteamButton } from "../ui/SteamButton.tsx";
import { SteamPanel } from "../ui/SteamPanel.tsx";
import { KIT } from "../ui/theme.ts";
import "./accounts.css";

interface Props {
  title: string;
  closeCaption: string;
  /** The name of the × button, for those who cannot see the cross. */
  closeLabel: string;
  onClose: () => void;
}

/**
 * The privacy notice over a dimmed backdrop; a tap on the backdrop or Escape closes it, one inside does
 * not. Its text is read here: it arrives with this component, after the sign-in page drew.
 */
export function PrivacyNotice({ title, closeCaption, closeLabel, onClose }: Props) {
  const content = useLanguage().t.privacyContent;
  return (
    <Modal label={title} onClose={onClose} closeOnBackdrop testId="privacy-backdrop">
      <SteamPanel
        style={{
          width: "100%",
          maxWidth: 520,
          maxHeight: "85vh",
          display: "flex",
          flexDirection: "column",
          // Opaque: the form behind must not show through the text.
          backgroundColor: KIT.ground,
        }}
      >
        <div className="privacy-head">
          <h2>{title}</h2>
          <button
            type="button"
            aria-label={closeLabel}
            title={closeLabel}
            onClick={onClose}
            className="login-plain-button"
          >
            <CloseIcon size={22} />
          </button>
        </div>
        <div
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must be reachable by keyboard
          tabIndex={0}
          className="privacy-body"
        >
          {content}
        </div>
        <SteamButton onClick={onClose} style={{ alignSelf: "center" }}>
          {closeCaption}
        </SteamButton>
      </SteamPanel>
    </Modal>
  );
}
