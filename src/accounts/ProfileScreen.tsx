/*
 * Draws the profile page from the state and actions that its hook returns, and keeps only
 * navigation for itself. Services and texts go into the hook as one bundle together with a way to
 * leave; the hook gives back field values, a message, busy flags and the save, sign-out and delete
 * actions. While the hook reports loading, a waiting view replaces the whole page. Leaving for
 * "/login" happens at most once in a mounted screen's life.
 */
import { useCallback, useMemo, useRef } from "react";
import { useLanguage } from "../i18n/LanguageContext.tsx";
import { useServices } from "../services/services.tsx";
import { useNavigate } from "../ui/router.tsx";
import { SteamButton } from "../ui/SteamButton.tsx";
import { SteamInput } from "../ui/SteamInput.tsx";
import { SteamPanel } from "../ui/SteamPanel.tsx";
import { LoadingView } from "./LoadingView.tsx";
import { useProfileScreen } from "./useProfileScreen.ts";
import "./accounts.css";

/**
 * Kept outside the component, so both account buttons share one object that stays the same from
 * draw to draw.
 */
const RED = { backgroundColor: "var(--danger-dark)", color: "var(--white)", width: "100%" } as const;

/** "/profile": the account's name, password, photo-library preference, sign-out and deletion. */
export function ProfileScreen() {
  const { accounts, docs, kv, clock, dialogs } = useServices();
  const navigate = useNavigate();
  // A ref and not state: the change counts at once, even for a second request before the next
  // draw, and causes no redraw. It also outlives a new `leave`, should `navigate` change.
  const left = useRef(false);
  // the listener, the timer and a finished action may all ask to leave; one history entry is enough
  const leave = useCallback(() => {
    if (left.current) return;
    left.current = true;
    navigate("/login");
  }, [navigate]);
  const { t } = useLanguage();
  const texts = t.profileScreen;
  // A new bundle is made only when one of its six members changes, such as the texts after a
  // language switch. Built afresh on each draw, it would look changed after every keystroke to
  // anything in the hook that depends on it.
  const deps = useMemo(
    () => ({ accounts, docs, kv, clock, dialogs, texts: t }),
    [accounts, docs, kv, clock, dialogs, t],
  );
  const p = useProfileScreen(deps, leave);

  // This return must stay below the hooks above: React needs them called in the same order on
  // every draw, loading or not.
  if (p.loading) return <LoadingView />;

  // The message box exists only while there is text, and any kind other than "success" is
  // announced as an alert. `noValidate` turns off the browser's own checks, so the hook's messages
  // are the ones seen. The gallery switch calls its action on change and does not wait for the
  // form's submit.
  return (
    <main className="profile-page">
      <SteamButton onClick={() => navigate("/dashboard")} style={{ padding: "6px 14px", fontSize: 14 }}>
        {texts.back}
      </SteamButton>
      {/* Its entrance is CSS: the screen loads no animation code. */}
      <div className="profile-column">
        <SteamPanel style={{ maxHeight: "calc(100vh - 96px)", display: "flex", flexDirection: "column" }}>
          <h1 className="profile-title">{texts.title}</h1>
          {p.message.text !== "" && (
            <div
              role={p.message.kind === "success" ? "status" : "alert"}
              data-kind={p.message.kind === "success" ? "success" : "error"}
              className="profile-message"
            >
              {p.message.text}
            </div>
          )}
          <form
            noValidate
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and load a page, losing the
              // state of the app.
              event.preventDefault();
              // Called whether or not the button is enabled, so save must do its own check of
              // whether saving is allowed. `void` marks the promise as deliberately not awaited;
              // its outcome comes back through the hook's state.
              void p.save();
            }}
            className="profile-form"
          >
            <div className="profile-fields">
              <SteamInput label={texts.email} type="email" value={p.email} disabled />
              <h2 className="profile-section">{texts.preferences}</h2>
              <label className="profile-switch-row">
                <span>{texts.saveToGallery}</span>
                <input
                  type="checkbox"
                  role="switch"
                  aria-checked={p.saveToGallery}
                  checked={p.saveToGallery}
                  onChange={(event) => p.switchGallery(event.target.checked)}
                  className="profile-switch"
                />
              </label>
              <p className="profile-hint">{texts.saveToGalleryHint}</p>
              <SteamInput
                label={texts.name}
                placeholder={texts.namePlaceholder}
                value={p.name}
                onChange={p.setName}
              />
              <h2 className="profile-section">{texts.changePassword}</h2>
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
        <div className="profile-account-actions">
          <SteamButton onClick={() => void p.signOut()} style={RED}>
            {texts.signOut}
          </SteamButton>
          <SteamButton onClick={() => void p.remove()} disabled={p.busy} style={RED}>
            {p.busy ? texts.deleting : texts.delete}
          </SteamButton>
        </div>
      </div>
    </main>
  );
}
