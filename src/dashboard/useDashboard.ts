import { useCallback, useState } from "react";
import type { KeyValueStore } from "../platform/keyValueStore.ts";
import { type PanelContent, togglePanel } from "./dashboardState.ts";
import { hasSeenOnboarding } from "./tutorialSteps.ts";

/**
 * The dashboard's state, set up afresh on every visit. The tour flag is read from the store while
 * the first drawing is made (the store is loaded before the app draws), so a returning user never
 * sees the tour for a frame.
 */
export function useDashboard(kv: KeyValueStore, log: Pick<Console, "error"> = console) {
  const [showTutorial, setShowTutorial] = useState(() => !hasSeenOnboarding(kv.get("hasSeenOnboarding_v1")));
  const [showConnectDialog, setShowConnectDialog] = useState(false);
  const [openPanel, setOpenPanel] = useState<PanelContent | null>(null);

  const completeTutorial = useCallback(() => {
    setShowTutorial(false);
    kv.set("hasSeenOnboarding_v1", "true").catch((error: unknown) =>
      log.error("Onboarding Save Error:", error),
    );
  }, [kv, log]);

  return {
    showTutorial,
    showConnectDialog,
    openPanel,
    completeTutorial,
    openConnectDialog: () => setShowConnectDialog(true),
    closeConnectDialog: () => setShowConnectDialog(false),
    toggle: (content: PanelContent) => setOpenPanel((open) => togglePanel(open, content)),
    closePanel: () => setOpenPanel(null),
  };
}
