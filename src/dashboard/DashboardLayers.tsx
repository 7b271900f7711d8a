import { AnimatePresence } from "motion/react";
import { useRecordingRecovery } from "../camera/useRecordingRecovery.ts";
import { GuideBrowser } from "../guide/GuideBrowser.tsx";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { MotionFeatures } from "../ui/MotionFeatures.tsx";
import { ConnectDialog } from "./ConnectDialog.tsx";
import { type PanelContent, panelTitle } from "./dashboardState.ts";
import { GalleryPanel } from "./GalleryPanel.tsx";
import { SidePanel } from "./SidePanel.tsx";

// What the dashboard shows over its menu, or does beside it, once the menu is on screen: the code of
// these (and the animation library they move with) is fetched after the menu's first drawing.

interface PanelLayerProps {
  openPanel: PanelContent | null;
  onClose: () => void;
  /** Offered by the guide's model view; absent while a job is open. */
  onStartJob?: (brand: string, model: string) => void;
}

/** The side panel with the gallery or the guide, sliding in and out. */
export function PanelLayer({ openPanel, onClose, onStartJob }: PanelLayerProps) {
  const { t } = useLanguage();
  return (
    <MotionFeatures>
      <AnimatePresence>
        {openPanel && (
          <SidePanel
            key="panel"
            closeLabel={t.dashboard.closePanel}
            title={panelTitle(openPanel, t)}
            onClose={onClose}
          >
            {/* keyed by content, so each showing is created anew and the gallery reads its list again */}
            {openPanel === "gallery" ? (
              <GalleryPanel key="gallery" />
            ) : (
              <GuideBrowser key="guide" onStartJob={onStartJob} />
            )}
          </SidePanel>
        )}
      </AnimatePresence>
    </MotionFeatures>
  );
}

interface ConnectLayerProps {
  open: boolean;
  network: string;
  onCancel: () => void;
  onConnected: () => void;
}

/** The reminder to join the camera's Wi-Fi, fading in and out. */
export function ConnectLayer({ open, network, onCancel, onConnected }: ConnectLayerProps) {
  return (
    <MotionFeatures>
      <AnimatePresence>
        {open && (
          <ConnectDialog key="connect" network={network} onCancel={onCancel} onConnected={onConnected} />
        )}
      </AnimatePresence>
    </MotionFeatures>
  );
}

/** Where the gallery is: a recording cut off by a closed page or a crash is finished into it here. */
export function RecordingRecovery() {
  useRecordingRecovery();
  return null;
}
