import type { FirstTexts } from "./texts.ts";

/** The English texts. */
export const en: FirstTexts = {
  /** The caption of this language's button on the sign-in screen. */
  languageButton: "EN",
  /** The language tag that dates and numbers are written in. */
  locale: "en-GB",

  // Sign-in, registration and the privacy notice's frame
  fullName: "Full Name",
  email: "Email",
  password: "Password",
  rememberMe: "Remember Me",
  forgotPassword: "Forgot Password?",
  login: "LOGIN",
  register: "REGISTER",
  loading: "Loading...",
  noAccount: "Don't have an account? Register",
  haveAccount: "Already have an account? Login",
  subtitle: "Visual airbag removal",
  adminPanel: "Admin Panel",
  privacyTerm: "By registering, you agree to our",
  privacyLink: "Privacy Policy",
  privacyEnd: ".",
  privacyCheck: "I have read and accept the Privacy Policy.",
  close: "CLOSE",
  privacyTitle: "Privacy and Data Safety Policy",

  // The banner that offers a new version of the web build
  update: {
    ready: "A new version of the app is ready.",
    reload: "Reload",
    later: "Later",
  },

  // Sign-in and registration: what a failed call or a missing tick says
  signIn: {
    emailPlaceholder: "name@example.com",
    privacyRequired: "Please accept the Privacy Policy.",
    timeout: "The request timed out. Please check your internet connection.",
    failed: "Something went wrong.",
    alert: "ERROR: {message}\n(Code: {code})",
    resetNeedsEmail: "Please enter your email address to reset your password.",
    resetSent: "✅ A password reset link was sent to {email}.\n\nPlease check your inbox.",
    resetUnknownUser: "No user is registered with this email address.",
    resetInvalidEmail: "The email address is not valid.",
    resetFailed: "The email could not be sent.",
    resetAlert: "ERROR: {message}",
  },

  // What the sign-in screen says for each code of the account service; other codes say signIn.failed
  accountErrors: {
    "auth/invalid-email": "Invalid email address.",
    "auth/user-not-found": "User not found. Please register first.",
    "auth/wrong-password": "Wrong password.",
    "auth/invalid-credential": "Login failed: the email is not registered or the password is wrong.",
    "auth/email-already-in-use": "This email is already in use. Please use 'Login' instead.",
    "auth/weak-password": "The password is too weak (at least {min} characters).",
    "auth/missing-email": "Please enter your email address.",
    "auth/network-request-failed": "No internet connection, or the server cannot be reached.",
  },

  // The interface kit's own names, and the report that replaces a screen that failed to draw
  kit: {
    spinner: "Loading",
    fatalTitle: "Something went wrong.",
    fatalDetails: "Details",
  },
};
