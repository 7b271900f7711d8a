/*
 * Checks the sign-in form's reducer by folding short action lists from the initial form and
 * comparing the resulting state. The cases pin which fields a transition may touch: a mode switch,
 * the start and end of a submit, and remembered credentials that arrive before or after typing.
 */
import { describe, expect, it } from "vitest";
import { initialLoginForm, type LoginFormAction, loginFormReducer } from "./loginFormState.ts";

const run = (...actions: LoginFormAction[]) => actions.reduce(loginFormReducer, initialLoginForm);

describe("loginFormReducer", () => {
  it("switching the mode clears the message and keeps fields and boxes", () => {
    const typed = run(
      { type: "edit", field: "email", value: "a@b.co" },
      { type: "edit", field: "password", value: "secret1" },
      { type: "edit", field: "fullName", value: "Ayşe" },
      { type: "tick", box: "rememberMe", value: true },
      { type: "tick", box: "privacyAccepted", value: true },
      { type: "message", message: "Hatalı parola." },
    );
    const switched = loginFormReducer(typed, { type: "switchMode" });
    // Building the expectation from the state before the switch makes this exact: a change to a
    // field other than mode and message fails it.
    expect(switched).toEqual({ ...typed, mode: "register", message: "" });
    expect(loginFormReducer(switched, { type: "switchMode" }).mode).toBe("login");
  });

  it("a submit clears the message and sets busy; its end sets the message and clears busy", () => {
    const started = run({ type: "message", message: "old" }, { type: "submitStarted" });
    expect(started).toMatchObject({ message: "", busy: true });
    expect(loginFormReducer(started, { type: "submitEnded", message: "Hatalı parola." })).toMatchObject({
      message: "Hatalı parola.",
      busy: false,
    });
  });

  it("remembered credentials fill both fields and tick the box", () => {
    expect(run({ type: "remembered", email: "a@b.co", password: "secret1" })).toMatchObject({
      email: "a@b.co",
      password: "secret1",
      rememberMe: true,
      mode: "login",
    });
  });

  it("remembered credentials arriving after the user began typing change nothing", () => {
    const typed = run({ type: "edit", field: "email", value: "other@b.co" });
    // toBe compares identity, so the reducer must return the same object; a typed e-mail blocks
    // the fill even while the password is empty.
    expect(loginFormReducer(typed, { type: "remembered", email: "a@b.co", password: "secret1" })).toBe(typed);
  });
});
