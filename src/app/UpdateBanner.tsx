import { type CSSProperties, useSyncExternalStore } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { useServices } from "../services/services.tsx";
import { SteamButton } from "../ui/SteamButton.tsx";
import { KIT, KIT_BORDER } from "../ui/theme.ts";

const banner: CSSProperties = {
  position: "fixed",
  left: 12,
  right: 12,
  bottom: "calc(env(safe-area-inset-bottom, 0px) + 12px)",
  zIndex: 1000,
  display: "flex",
  flexWrap: "wrap",
  alignItems: "center",
  justifyContent: "center",
  gap: 10,
  padding: "10px 14px",
  border: KIT_BORDER,
  borderRadius: 10,
  background: KIT.panelGround,
  color: KIT.text,
  fontSize: 15,
  boxShadow: "0 4px 14px color-mix(in srgb, var(--black) 60%, transparent)",
};

const small: CSSProperties = { padding: "6px 14px", fontSize: 14 };

/** Offers the reload into a new version of the web build; shows nothing until the gate offers it. */
export function UpdateBanner() {
  const { updates } = useServices();
  const { t } = useLanguage();
  const offered = useSyncExternalStore(updates.subscribe, updates.offered);
  if (!offered) return null;
  return (
    <section role="status" aria-label={t.update.ready} style={banner} data-testid="update-banner">
      <span>{t.update.ready}</span>
      <SteamButton style={small} onClick={() => void updates.reload()}>
        {t.update.reload}
      </SteamButton>
      <SteamButton style={{ ...small, backgroundColor: KIT.copper }} onClick={() => updates.dismiss()}>
        {t.update.later}
      </SteamButton>
    </section>
  );
}
