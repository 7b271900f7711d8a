import type { Account } from "../platform/accountService.ts";

/** How long the guard waits for the account service before treating silence as "signed out". */
export const GUARD_DECISION_MS = 1000;

export interface GuardState {
  user: Account | null;
  loading: boolean;
}

export const initialGuardState: GuardState = { user: null, loading: true };

export type GuardEvent = { type: "report"; account: Account | null } | { type: "timeout" };

export function guardReducer(state: GuardState, event: GuardEvent): GuardState {
  switch (event.type) {
    case "report":
      return { user: event.account, loading: false };
    case "timeout":
      // the limit ends the wait only; an account already reported stays
      return state.loading ? { ...state, loading: false } : state;
  }
}

export type GuardView = "deciding" | "admitted" | "refused";

export function guardView(state: GuardState): GuardView {
  if (state.loading) return "deciding";
  return state.user ? "admitted" : "refused";
}
