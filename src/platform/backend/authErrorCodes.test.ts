/*
 * Pins which app code `accountErrorOf` picks for a refused answer, from its status, its service
 * code or its message.
 */
import { describe, expect, it } from "vitest";
import { accountErrorOf } from "./authErrorCodes.ts";

describe("accountErrorOf", () => {
  // The 429 and 401 rows have empty bodies, so only the status can decide them.
  it.each([
    [400, { code: "INVALID_EMAIL_OR_PASSWORD" }, "auth/invalid-credential"],
    [422, { code: "USER_ALREADY_EXISTS" }, "auth/email-already-in-use"],
    [400, { code: "PASSWORD_TOO_SHORT" }, "auth/weak-password"],
    [403, { code: "SESSION_NOT_FRESH" }, "auth/requires-recent-login"],
    [429, {}, "auth/too-many-requests"],
    [400, { code: "VALIDATION_ERROR", message: "[body.email] Invalid email" }, "auth/invalid-email"],
    [401, {}, "auth/no-current-user"],
    [500, { code: "SOMETHING_NEW" }, "auth/internal-error"],
    // a code shaped like an object key must not be found on the prototype
    [400, { code: "constructor" }, "auth/internal-error"],
    [400, { code: "__proto__" }, "auth/internal-error"],
  ])("HTTP %i %j → %s", (status, body, code) => {
    const error = accountErrorOf({ ok: false, status, body });
    expect(error.code).toBe(code);
    // Rows without a message fall back to the status, such as "HTTP 429".
    expect(typeof error.message).toBe("string");
  });
});
