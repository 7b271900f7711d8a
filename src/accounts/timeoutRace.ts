/** How long sign-in and registration wait for the account service before giving up. */
export const ACCOUNT_CALL_TIMEOUT_MS = 10_000;

export const TIMEOUT_MESSAGE = "İşlem zaman aşımına uğradı. Lütfen internet bağlantınızı kontrol edin.";

/** The failure of a call that lost its race against the timer; it deliberately carries no code. */
export class TimeoutFailure extends Error {
  constructor() {
    super(TIMEOUT_MESSAGE);
    this.name = "TimeoutFailure";
  }
}
