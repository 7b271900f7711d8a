/*
 * Holds the profile form and feeds it from the account service: one effect waits for the session
 * check, another listens for account reports and runs a timer for the case that none comes. Saving
 * stays closed until an account has been reported and the session check has settled. Saving and
 * deleting are handed to saveProfile and deleteAccountAndRecord, whose outcomes become the message
 * on the screen. Leaving happens on a signed-out report, on a timeout without an account, after a
 * deletion and after a sign-out.
 */
import { useCallback, useEffect, useState } from "react";
import { libraryCopyWanted } from "../camera/captureDeps.ts";
import type { Account } from "../platform/accountService.ts";
import type { Clock } from "../platform/clock.ts";
import type { Dialogs } from "../platform/dialogs.ts";
import type { KeyValueStore } from "../platform/keyValueStore.ts";
import {
  deleteAccountAndRecord,
  NO_MESSAGE,
  type ProfileDeps,
  type ProfileMessage,
  saveProfile,
} from "./profileActions.ts";

/** How long the profile waits for its first sign-in report before deciding on its own. */
export const PROFILE_LOADING_MS = 5000;

export interface ProfileScreenDeps extends ProfileDeps {
  kv: KeyValueStore;
  clock: Clock;
  dialogs: Dialogs;
}

/** The profile screen's state and actions; `leave` goes to "/login". */
export function useProfileScreen(deps: ProfileScreenDeps, leave: () => void) {
  const { accounts, kv, clock, dialogs } = deps;
  const [account, setAccount] = useState<Account | null>(null);
  const [loading, setLoading] = useState(true);
  const [name, setName] = useState("");
  const [email, setEmail] = useState("");
  const [newPassword, setNewPassword] = useState("");
  const [confirmation, setConfirmation] = useState("");
  const [message, setMessage] = useState<ProfileMessage>(NO_MESSAGE);
  const [busy, setBusy] = useState(false);
  const [saveToGallery, setSaveToGallery] = useState(() => libraryCopyWanted(kv));
  // The account reported at once may be the device's remembered copy, with a name older than the
  // server's; a save from a form filled from it would write that old (often empty) name back.
  const [confirmed, setConfirmed] = useState(false);
  const canSave = account !== null && confirmed && !busy;

  useEffect(() => {
    let live = true;
    // The catch comes before the then, so a failed check also ends with `confirmed` set and does
    // not keep saving closed for good. The `live` flag drops an answer that arrives after the
    // screen has closed or the service has changed.
    accounts.ready
      .catch((error: unknown) => console.error("Session Check Error:", error))
      .then(() => {
        if (live) setConfirmed(true);
      });
    return () => {
      live = false;
    };
  }, [accounts]);

  useEffect(() => {
    const stop = accounts.onAuthStateChanged((reported) => {
      if (reported) {
        setAccount(reported);
        setName(reported.displayName ?? "");
        setEmail(reported.email);
      } else {
        leave();
      }
      setLoading(false);
    });
    // An earlier report does not cancel this timer. After 5,000 ms it asks for the current
    // account, so a signed-in user stays and only a missing account leads away.
    const timer = clock.setTimeout(() => {
      setLoading(false);
      if (!accounts.currentAccount()) leave();
    }, PROFILE_LOADING_MS);
    // `leave` is among the dependencies, so a caller that passes a new function on each drawing
    // would resubscribe and restart the 5 seconds every time.
    return () => {
      stop();
      timer.cancel();
    };
  }, [accounts, clock, leave]);

  const switchGallery = useCallback(
    (on: boolean) => {
      setSaveToGallery(on);
      // The switch has already moved when the write starts, and a failed write is only logged; it
      // does not turn the switch back.
      kv.set("saveToGallery", on ? "true" : "false").catch((error: unknown) =>
        console.error("Storage Save Error:", error),
      );
    },
    [kv],
  );

  const save = async () => {
    if (!canSave) return;
    setBusy(true);
    setMessage(NO_MESSAGE);
    // saveProfile turns its failures into a message instead of rejecting, so the lines that end
    // `busy` are reached without a finally.
    const outcome = await saveProfile(deps, { account, name, newPassword, confirmation });
    setMessage(outcome.message);
    if (outcome.clearPasswords) {
      setNewPassword("");
      setConfirmation("");
    }
    setBusy(false);
  };

  const remove = async () => {
    if (!(await dialogs.confirm(deps.texts.profileScreen.deleteConfirm))) return;
    setBusy(true);
    setMessage(NO_MESSAGE);
    const failure = await deleteAccountAndRecord(deps, account);
    // Null means that record and account are both gone; any string is the text to show, and the
    // user stays on the screen.
    if (failure === null) {
      setBusy(false);
      leave();
      return;
    }
    setMessage({ kind: "error", text: failure });
    setBusy(false);
  };

  const signOut = async () => {
    try {
      await accounts.signOut();
      // Reached only when the sign-out succeeded; a rejected one is logged and the screen stays
      // open.
      leave();
    } catch (error) {
      console.error("Logout error:", error);
    }
  };

  return {
    loading,
    email,
    name,
    setName,
    newPassword,
    setNewPassword,
    confirmation,
    setConfirmation,
    message,
    busy,
    canSave,
    saveToGallery,
    switchGallery,
    save,
    remove,
    signOut,
  };
}
