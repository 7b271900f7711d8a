import { useCallback, useRef, useState } from "react";
import type { TextTable } from "../i18n/texts.ts";
import { type AdminSignInDeps, signInAdministrator } from "./adminSignIn.ts";

/** The administrator sign-in's fields, message and busy flag, and its submit. */
export function useAdminLoginScreen(
  deps: AdminSignInDeps,
  texts: TextTable["admin"],
  onAdmitted: () => void,
) {
  const [email, setEmail] = useState("");
  const [password, setPassword] = useState("");
  const [message, setMessage] = useState("");
  const [busy, setBusy] = useState(false);
  // A second submit before React has drawn the disabled button (an enter key pressed twice) waits out.
  const running = useRef(false);

  const submit = useCallback(async () => {
    if (running.current) return;
    running.current = true;
    setMessage("");
    setBusy(true);
    try {
      const outcome = await signInAdministrator(deps, email, password, texts);
      if (outcome.kind === "admitted") onAdmitted();
      else setMessage(outcome.message);
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, [deps, email, password, texts, onAdmitted]);

  return { email, setEmail, password, setPassword, message, busy, submit };
}
