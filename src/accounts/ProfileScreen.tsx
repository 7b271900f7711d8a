import { motion } from "motion/react";
import { type CSSProperties, useCallback, useMemo, useRef } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { useServices } from "../services/services.tsx";
import { useNavigate } from "../ui/router.tsx";
import { SteamButton } from "../ui/SteamButton.tsx";
import { SteamInput } from "../ui/SteamInput.tsx";
import { SteamPanel } from "../ui/SteamPanel.tsx";
import { DISPLAY_FONT, KIT } from "../ui/theme.ts";
import { LoadingView } from "./LoadingView.tsx";
import { useProfileScreen } from "./useProfileScreen.ts";

/** A track with a knob, drawn on the bare check box so it keeps its keyboard and switch semantics. */
function switchLook(on: boolean): CSSProperties {
  return {
    appearance: "none",
    flexShrink: 0,
    width: 46,
    height: 26,
    margin: 0,
    borderRadius: 13,
    border: `2px solid ${on ? KIT.gold : KIT.copper}`,
    cursor: "pointer",
    transition: "background-position 0.15s, background-color 0.15s",
    backgroundColor: on ? KIT.gold : "#3a3a3a",
    backgroundImage: `radial-gradient(circle, ${on ? KIT.ink : KIT.text} 8px, transparent 9px)`,
    backgroundRepeat: "no-repeat",
    backgroundSize: "22px 22px",
    backgroundPosition: on ? "right center" : "left center",
  };
}

const RED = { backgroundColor: "#8b1e1e", color: "#fff", width: "100%" } as const;

/** "/profile": the account's name, password, photo-library preference, sign-out and deletion. */
export function ProfileScreen() {
  const { accounts, docs, kv, clock, dialogs } = useServices();
  const navigate = useNavigate();
  const left = useRef(false);
  // the listener, the timer and a finished action may all ask to leave; one history entry is enough
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    navigate("/login");
  }, [navigate]);
  const { t } = useLanguage();
  const texts = t.profileScreen;
  const deps = useMemo(
    () => ({ accounts, docs, kv, clock, dialogs, texts: t }),
    [accounts, docs, kv, clock, dialogs, t],
  );
  const p = useProfileScreen(deps, leave);

  if (p.loading) return <LoadingView />;

  return (
    <main style={{ minHeight: "100vh", background: KIT.ground, padding: 16, boxSizing: "border-box" }}>
      <SteamButton onClick={() => navigate("/dashboard")} style={{ padding: "6px 14px", fontSize: 14 }}>
        {texts.back}
      </SteamButton>
      <motion.div
        initial={{ scale: 0.95, opacity: 0 }}
        animate={{ scale: 1, opacity: 1 }}
        style={{ maxWidth: 480, margin: "16px auto 0" }}
      >
        <SteamPanel style={{ maxHeight: "calc(100vh - 96px)", display: "flex", flexDirection: "column" }}>
          <h1
            style={{
              margin: "0 0 12px",
              fontFamily: DISPLAY_FONT,
              fontSize: 22,
              color: KIT.goldLight,
              textAlign: "center",
            }}
          >
            {texts.title}
          </h1>
          {p.message.text !== "" && (
            <div
              role={p.message.kind === "success" ? "status" : "alert"}
              data-kind={p.message.kind === "success" ? "success" : "error"}
              style={{
                marginBottom: 12,
                padding: "10px 12px",
                borderRadius: 6,
                fontSize: 14,
                border: `1px solid ${p.message.kind === "success" ? "#3a8f4a" : "#b33a3a"}`,
                background:
                  p.message.kind === "success" ? "rgba(58, 143, 74, 0.2)" : "rgba(179, 58, 58, 0.2)",
              }}
            >
              {p.message.text}
            </div>
          )}
          <form
            noValidate
            onSubmit={(event) => {
              event.preventDefault();
              void p.save();
            }}
            style={{ display: "flex", flexDirection: "column", minHeight: 0, flex: 1 }}
          >
            <div style={{ overflowY: "auto", flex: 1 }}>
              <SteamInput label={texts.email} type="email" value={p.email} disabled />
              <h2 style={{ fontSize: 16, color: KIT.goldLight, margin: "8px 0" }}>{texts.preferences}</h2>
              <label
                style={{ display: "flex", justifyContent: "space-between", alignItems: "center", gap: 12 }}
              >
                <span>{texts.saveToGallery}</span>
                <input
                  type="checkbox"
                  role="switch"
                  aria-checked={p.saveToGallery}
                  checked={p.saveToGallery}
                  onChange={(event) => p.switchGallery(event.target.checked)}
                  style={switchLook(p.saveToGallery)}
                />
              </label>
              <p style={{ fontSize: 12, opacity: 0.75, margin: "6px 0 16px" }}>{texts.saveToGalleryHint}</p>
              <SteamInput
                label={texts.name}
                placeholder={texts.namePlaceholder}
                value={p.name}
                onChange={p.setName}
              />
              <h2 style={{ fontSize: 16, color: KIT.goldLight, margin: "8px 0" }}>{texts.changePassword}</h2>
              <SteamInput
                label={texts.newPassword}
                type="password"
                placeholder={texts.newPasswordPlaceholder}
                value={p.newPassword}
                onChange={p.setNewPassword}
                autoComplete="new-password"
              />
              <SteamInput
                label={texts.confirmPassword}
                type="password"
                placeholder={texts.confirmPlaceholder}
                value={p.confirmation}
                onChange={p.setConfirmation}
                autoComplete="new-password"
              />
            </div>
            <SteamButton type="submit" disabled={!p.canSave} style={{ width: "100%", marginTop: 8 }}>
              {p.busy ? texts.saving : texts.save}
            </SteamButton>
          </form>
        </SteamPanel>
        <div style={{ display: "flex", flexDirection: "column", gap: 12, marginTop: 16 }}>
          <SteamButton onClick={() => void p.signOut()} style={RED}>
            {texts.signOut}
          </SteamButton>
          <SteamButton onClick={() => void p.remove()} disabled={p.busy} style={RED}>
            {p.busy ? texts.deleting : texts.delete}
          </SteamButton>
        </div>
      </motion.div>
    </main>
  );
}
