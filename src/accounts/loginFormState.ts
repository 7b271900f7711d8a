/**
 * Keeps the sign-in form in one state object and moves it with a pure reducer that copies the
 * state and replaces the fields an action concerns. A submit runs from submitStarted, which sets
 * busy, to submitEnded, which clears it and brings the text to show. Remembered credentials may
 * arrive at a late moment, so they are the one action that can return the old state unchanged.
 */
type LoginMode = "login" | "register";

/** Everything the sign-in screen shows; none of it outlives the screen. */
export interface LoginFormState {
  mode: LoginMode;
  email: string;
  password: string;
  fullName: string;
  message: string;
  busy: boolean;
  privacyAccepted: boolean;
  noticeOpen: boolean;
  rememberMe: boolean;
}

export const initialLoginForm: LoginFormState = {
  mode: "login",
  email: "",
  password: "",
  fullName: "",
  message: "",
  busy: false,
  privacyAccepted: false,
  noticeOpen: false,
  rememberMe: false,
};

export type LoginFormAction =
  | { type: "edit"; field: "email" | "password" | "fullName"; value: string }
  | { type: "tick"; box: "privacyAccepted" | "rememberMe"; value: boolean }
  | { type: "switchMode" }
  | { type: "notice"; open: boolean }
  | { type: "remembered"; email: string; password: string }
  | { type: "submitStarted" }
  | { type: "submitEnded"; message: string }
  | { type: "message"; message: string };

export function loginFormReducer(state: LoginFormState, action: LoginFormAction): LoginFormState {
  switch (action.type) {
    case "edit":
      // The computed key writes the field named by the action; the union limits it to the three
      // text fields, so mode or busy cannot be overwritten here.
      return { ...state, [action.field]: action.value };
    case "tick":
      return { ...state, [action.box]: action.value };
    case "switchMode":
      // typed fields and both boxes survive the switch; only the message goes
      return { ...state, mode: state.mode === "login" ? "register" : "login", message: "" };
    case "notice":
      return { ...state, noticeOpen: action.open };
    case "remembered":
      // the stores answer asynchronously; whatever the user typed meanwhile wins
      if (state.email !== "" || state.password !== "") return state;
      return { ...state, email: action.email, password: action.password, rememberMe: true };
    case "submitStarted":
      return { ...state, message: "", busy: true };
    case "submitEnded":
      return { ...state, message: action.message, busy: false };
    case "message":
      return { ...state, message: action.message };
  }
}
