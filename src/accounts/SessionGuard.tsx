import { type ReactNode, useEffect, useReducer } from "react";
import { useServices } from "../services/services.tsx";
import { Navigate } from "../ui/router.tsx";
import { GUARD_DECISION_MS, guardReducer, guardView, initialGuardState } from "./guardState.ts";
import { LoadingView } from "./LoadingView.tsx";

/**
 * Shows `children` only to a signed-in user. Waits at most one second for the account service to
 * tell; silence counts as signed out. The way to "/login" is a new history entry, so Back returns
 * here and the guard decides again.
 */
export function SessionGuard({ children }: { children: ReactNode }) {
  const { accounts, clock } = useServices();
  const [state, dispatch] = useReducer(guardReducer, initialGuardState);

  useEffect(() => {
    const stop = accounts.onAuthStateChanged((account) => dispatch({ type: "report", account }));
    const timer = clock.setTimeout(() => dispatch({ type: "timeout" }), GUARD_DECISION_MS);
    return () => {
      stop();
      timer.cancel();
    };
  }, [accounts, clock]);

  switch (guardView(state)) {
    case "deciding":
      return <LoadingView />;
    case "refused":
      return <Navigate to="/login" />;
    case "admitted":
      return <>{children}</>;
  }
}
