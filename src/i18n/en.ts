import type { TextTable } from "./texts.ts";

const PRIVACY = `Thank you for using Orvane Lux. This notice sets out the rules for the data that the app collects, uses and processes.

1. Data We Collect
• Your full name and e-mail address when you create an account.
• Access to the phone's camera and to the local Wi-Fi network, which the app may request.

2. How We Use the Data
• Your e-mail address and password are stored by the hosted cloud platform that serves the accounts.
• Photos you take are saved to your device's gallery only with your permission; no photo or video is uploaded to any server.

3. Choosing, Managing and Deleting Your Data
You can delete your account and its data for good at any time through the Profile entry of the app's menu.`;

/** The English texts. */
export const en: TextTable = {
  /** The language tag that dates and numbers are written in. */
  locale: "en-GB",

  // Sign-in, registration, the privacy notice and the dashboard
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
  privacyContent: PRIVACY,
  welcome: "Welcome",
  profile: "Profile",
  logout: "Log Out",
  cancel: "Cancel",
  save: "Save",
  yes: "Yes",
  no: "No",
  warning: "Warning",
  error: "Error",
  success: "Success",
  selectBrand: "Select Brand",
  selectCategory: "Select Category",
  search: "Search",
  noResults: "No results found",
  appPreferences: "App Preferences",
  languageSelection: "Language",
  changePassword: "Change Password",
  currentPassword: "Current Password",
  newPassword: "New Password",
  confirmPassword: "Confirm New Password",
  changePasswordBtn: "CHANGE PASSWORD",
  deleteAccount: "Delete Account",
  deleteAccountTxt: "Your account and all of its data will be deleted for good.",
  deleteAccountConfirm: "Are you sure you want to delete your account?",
  cameraBtn: "CAMERA",
  galleryBtn: "GALLERY",
  takePhoto: "Take Photo",
  switchCamera: "Switch Camera",
  cameraError: "Could not connect to the camera.",
  galleryError: "Could not open the gallery.",
  downloading: "Downloading...",
  downloadSuccess: "Download complete.",
  guideTitle: "User Guide",
  step1Title: "Connect to the Camera",
  step1Desc: "Join the camera's Wi-Fi network with your phone and press CAMERA.",
  step2Title: "Choose the Vehicle",
  step2Desc: "Pick the brand and model in the guide to reach its content.",
  step3Title: "Capture",
  step3Desc: "Take photos or record videos from the live picture; photos are kept in the gallery.",
  skipTutorial: "Skip",
  nextTutorial: "Next",
  finishTutorial: "Finish",
  // Camera screen
  waitingForSignal: "Waiting for signal…",
  rejoinCameraWifi: "Wi-Fi connection lost. Rejoin the camera's {network} network.",

  darkViewport: {
    wrongWifi: "The joined Wi-Fi is not the camera's network. Join the camera's {network} network.",
    localNetwork: "No picture from the camera. Allow {app} in Settings › Privacy › Local Network.",
    noAnswer: "The camera does not answer: is it on and in range?",
    retry: "TRY AGAIN",
  },

  connectDialog: {
    stayConnected:
      "If the phone warns that this Wi-Fi has no internet, choose to stay connected, or it leaves the network.",
  },

  // Photo and video capture, and the recordings finished at a later start
  capture: {
    recovered: "An interrupted video recording was recovered.",
    notInGallery: "(Could not be added to the app's gallery: {reason} ❌)",
  },

  // The banner that offers a new version of the web build
  update: {
    ready: "A new version of the app is ready.",
    reload: "Reload",
    later: "Later",
  },
};
