import { X } from "lucide-react";
import { SteamButton } from "../ui/SteamButton.tsx";
import { SteamPanel } from "../ui/SteamPanel.tsx";
import { KIT } from "../ui/theme.ts";

interface Props {
  title: string;
  content: string;
  closeCaption: string;
  onClose: () => void;
}

/** The privacy notice over a dimmed backdrop; a tap on the backdrop closes it, one inside does not. */
export function PrivacyNotice({ title, content, closeCaption, onClose }: Props) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the backdrop tap is a pointer shortcut; the two buttons close it by keyboard
    // biome-ignore lint/a11y/useKeyWithClickEvents: as above
    <div
      data-testid="privacy-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      style={{
        position: "fixed",
        inset: 0,
        zIndex: 50,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        padding: 16,
        background: "rgba(0, 0, 0, 0.75)",
      }}
    >
      <SteamPanel
        style={{ width: "100%", maxWidth: 520, maxHeight: "85vh", display: "flex", flexDirection: "column" }}
      >
        <div role="dialog" aria-modal="true" aria-label={title} style={{ display: "contents" }}>
          <div style={{ display: "flex", alignItems: "center", justifyContent: "space-between", gap: 12 }}>
            <h2 style={{ margin: 0, fontSize: 18, color: KIT.goldLight }}>{title}</h2>
            <button
              type="button"
              aria-label="×"
              onClick={onClose}
              style={{
                background: "none",
                border: "none",
                color: KIT.goldLight,
                cursor: "pointer",
                padding: 4,
              }}
            >
              <X size={22} />
            </button>
          </div>
          <div
            style={{
              overflowY: "auto",
              whiteSpace: "pre-line",
              margin: "16px 0",
              lineHeight: 1.5,
              fontSize: 14,
            }}
          >
            {content}
          </div>
          <SteamButton onClick={onClose} style={{ alignSelf: "center" }}>
            {closeCaption}
          </SteamButton>
        </div>
      </SteamPanel>
    </div>
  );
}
