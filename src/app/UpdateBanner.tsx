import { type CSSProperties, useSyncExternalStore } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { useServices } from "../services/services.tsx";
import { SteamButton } from "../ui/SteamButton.tsx";
import { KIT } from "../ui/theme.ts";

// Laid over the kit button's own inline look, so it stays an inline style.

const small: CSSProperties = { padding: "6px 14px", fontSize: 14 };

/** Offers the reload into a new version of the web build; shows nothing until the gate offers it. */
export function UpdateBanner() {
  const { updates } = useServices();
  const { t } = useLanguage();
  const offered = useSyncExternalStore(updates.subscribe, updates.offered);
  if (!offered) return null;
  return (
    <section role="status" aria-label={t.update.ready} className="update-banner" data-testid="update-banner">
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
