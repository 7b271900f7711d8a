/*
 * Drives the guard's reducer and view together through a table of event lists, with the view
 * expected at the end of each. The rows cover no event, a single event, and pairs whose order
 * matters, such as the time limit firing after a sign-in report.
 */
import { describe, expect, it } from "vitest";
import type { Account } from "../platform/accountService.ts";
import { type GuardEvent, guardReducer, guardView, initialGuardState } from "./guardState.ts";

const ayse: Account = { uid: "u1", email: "ayse@example.com", displayName: "Ayşe" };

describe("guard decision", () => {
  it.each<[string, GuardEvent[], ReturnType<typeof guardView>]>([
    ["nothing yet", [], "deciding"],
    ["signed in", [{ type: "report", account: ayse }], "admitted"],
    ["signed out at once", [{ type: "report", account: null }], "refused"],
    ["silent past the limit", [{ type: "timeout" }], "refused"],
    ["limit after a sign-in report", [{ type: "report", account: ayse }, { type: "timeout" }], "admitted"],
    [
      "signed out while admitted",
      [
        { type: "report", account: ayse },
        { type: "report", account: null },
      ],
      "refused",
    ],
    [
      "a second sign-in report",
      [
        { type: "report", account: ayse },
        { type: "report", account: ayse },
      ],
      "admitted",
    ],
  ])("%s → %s", (_name, events, view) => {
    // For the empty list reduce returns the initial state itself, so the first row checks the
    // starting view.
    expect(guardView(events.reduce(guardReducer, initialGuardState))).toBe(view);
  });
});
