/*
 * Renders the sign-in and registration form purely from the state it is given and keeps nothing
 * itself. Typing, ticking a box and opening the privacy notice go out as actions through
 * `dispatch`, and the new values come back as props on the next render. Submitting and asking for
 * a forgotten password leave through two callbacks instead, since the parent does that work. The
 * mode in the state picks the rows and the button's caption.
 */
import type { Dispatch } from "react";
import type { TextTable } from "../i18n/texts.ts";
import { SteamButton } from "../ui/SteamButton.tsx";
import { SteamInput } from "../ui/SteamInput.tsx";
import type { LoginFormAction, LoginFormState } from "./loginFormState.ts";

interface Props {
  state: LoginFormState;
  dispatch: Dispatch<LoginFormAction>;
  t: TextTable;
  onSubmit: () => void;
  onForgotPassword: () => void;
}

/** The one form of both modes: the shared fields plus the rows that belong to the current mode. */
export function LoginForm({ state, dispatch, t, onSubmit, onForgotPassword }: Props) {
  const edit = (field: "email" | "password" | "fullName") => (value: string) =>
    dispatch({ type: "edit", field, value });
  // Anything but "register" shows the sign-in rows. The name field stays mounted in both modes so
  // that its row can animate, and is disabled while folded; its text lives in the state, so
  // folding does not clear it. On the button, busy wins over the mode.
  const register = state.mode === "register";
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // state. The form is also `noValidate`, so the browser's own e-mail check holds nothing
        // back: `onSubmit` runs even with empty or malformed fields, and checking them is left to
        // the code behind it.
        event.preventDefault();
        onSubmit();
      }}
    >
      {/* The name field opens and closes by its height; closed, it is hidden, so Tab and screen
          readers skip it (visibility switches only once the closing has ended). */}
      <div
        data-testid="full-name-row"
        aria-hidden={!register}
        style={{
          display: "grid",
          gridTemplateRows: register ? "1fr" : "0fr",
          opacity: register ? 1 : 0,
          visibility: register ? "visible" : "hidden",
          transition: register
            ? "grid-template-rows 0.3s ease-out, opacity 0.3s ease-out"
            : "grid-template-rows 0.3s ease-out, opacity 0.3s ease-out, visibility 0s linear 0.3s",
        }}
      >
        <div className="login-name-fold">
          <SteamInput
            label={t.fullName}
            placeholder={t.fullName}
            value={state.fullName}
            onChange={edit("fullName")}
            autoComplete="name"
            disabled={!register}
          />
        </div>
      </div>
      <SteamInput
        label={t.email}
        type="email"
        placeholder={t.signIn.emailPlaceholder}
        value={state.email}
        onChange={edit("email")}
        autoComplete="email"
      />
      <SteamInput
        label={t.password}
        type="password"
        placeholder="••••••••"
        value={state.password}
        onChange={edit("password")}
        autoComplete="current-password"
      />
      {register ? (
        <div className="login-row login-row-wrapping">
          {/* The label holds the box, so a press anywhere on its row ticks it. */}
          <label>
            <input
              type="checkbox"
              checked={state.privacyAccepted}
              onChange={(event) =>
                dispatch({ type: "tick", box: "privacyAccepted", value: event.target.checked })
              }
            />
            {t.privacyTerm}
          </label>
          <span>
            <button
              type="button"
              className="login-link"
              onClick={() => dispatch({ type: "notice", open: true })}
            >
              {t.privacyLink}
            </button>
            {t.privacyEnd}
          </span>
        </div>
      ) : (
        <div className="login-row login-row-spread">
          <label>
            <input
              type="checkbox"
              checked={state.rememberMe}
              onChange={(event) => dispatch({ type: "tick", box: "rememberMe", value: event.target.checked })}
            />
            {t.rememberMe}
          </label>
          <button type="button" className="login-link" onClick={onForgotPassword}>
            {t.forgotPassword}
          </button>
        </div>
      )}
      <SteamButton type="submit" disabled={state.busy} style={{ width: "100%" }}>
        {state.busy ? t.loading : register ? t.register : t.login}
      </SteamButton>
    </form>
  );
}
