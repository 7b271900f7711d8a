/*
 * Joins the sign-in form's reducer to the work behind it: restoring remembered credentials,
 * submitting and requesting a password reset. Each of these reports back by dispatching an action,
 * so the form's state changes only through the reducer. Alerts are opened on top of that and not
 * waited for.
 */
import { useCallback, useEffect, useReducer } from "react";
import type { TextTable } from "../i18n/texts.ts";
import type { Dialogs } from "../platform/dialogs.ts";
import { initialLoginForm, type LoginFormState, loginFormReducer } from "./loginFormState.ts";
import { type LoginDeps, submitLogin } from "./loginSubmit.ts";
import { requestPasswordReset } from "./passwordReset.ts";
import { restoreRemembered } from "./rememberMe.ts";

export interface LoginScreenDeps extends LoginDeps {
  dialogs: Dialogs;
}

/** The sign-in screen's state and actions, apart from how they are drawn. */
export function useLoginScreen(deps: LoginScreenDeps, lang: string, t: TextTable, onSignedIn: () => void) {
  const [state, dispatch] = useReducer(loginFormReducer, initialLoginForm);

  // once per opening of the screen, with the stores it was opened with
  // biome-ignore lint/correctness/useExhaustiveDependencies: re-reading on a later drawing would overwrite typing
  useEffect(() => {
    // The promise can be left alone because restoreRemembered catches and logs its own failures.
    void restoreRemembered(deps, (email, password) => dispatch({ type: "remembered", email, password }));
  }, []);

  const submit = useCallback(
    async (form: LoginFormState) => {
      dispatch({ type: "submitStarted" });
      const outcome = await submitLogin(deps, form, t);
      // A success dispatches no submitEnded: the form stays as submitStarted left it while
      // onSignedIn takes over.
      if (outcome.kind === "signedIn") {
        onSignedIn();
        return;
      }
      dispatch({ type: "submitEnded", message: outcome.message });
      if (outcome.kind === "failed") void deps.dialogs.alert(outcome.alert);
    },
    [deps, t, onSignedIn],
  );

  const resetPassword = useCallback(
    async (email: string) => {
      const outcome = await requestPasswordReset(deps.accounts, email, lang, t);
      // Message and alert are tested separately, so an outcome may bring either, both or neither.
      // Only undefined means absent; an empty message is still dispatched.
      if (outcome.message !== undefined) dispatch({ type: "message", message: outcome.message });
      if (outcome.alert !== undefined) void deps.dialogs.alert(outcome.alert);
    },
    [deps, lang, t],
  );

  return { state, dispatch, submit, resetPassword };
}
