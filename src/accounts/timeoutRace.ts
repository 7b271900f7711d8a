/** How long sign-in and registration wait for the account service before giving up. */
export const ACCOUNT_CALL_TIMEOUT_MS = 10_000;

/** The failure of a call that lost its race against the timer; it deliberately carries no code. The screen words it. */
export class TimeoutFailure extends Error {
  constructor() {
    super("The account service did not answer in time");
    this.name = "TimeoutFailure";
  }
}
