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
  /** The caption of this language's button on the sign-in screen. */
  languageButton: "EN",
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

  // The banner that offers a new version of the web build
  update: {
    ready: "A new version of the app is ready.",
    reload: "Reload",
    later: "Later",
  },

  // The camera screen
  camera: {
    back: "← Back",
    title: "CAMERA",
    live: "● LIVE",
    connect: "CONNECT",
    ready: "SYSTEM READY",
    zoom: "ZOOM",
    rotate: "Rotate",
    mirror: "Mirror Horizontal",
    flip: "Flip Vertical",
    zoomOut: "Zoom Out",
    zoomIn: "Zoom In",
    startRecording: "Start recording",
    stopRecording: "Stop recording",
    takePhoto: "Take photo",
    waitingForSignal: "Waiting for signal…",
    rejoinWifi: "Wi-Fi connection lost. Rejoin the camera's {network} network.",
  },

  // The alerts of photo and video capture: a first line, then lines in parentheses
  capture: {
    fileFailed: "Could not save to the file system: {reason}",
    photoSaved: "Photo saved in the app.",
    photoFileOnly: "The photo file was saved, but it could not be added to the app's gallery: {reason}",
    photoLibrary: "(Also saved to the device's gallery ✅)",
    photoLibraryNoAlbum: "(Saved to the device's gallery - the album could not be created ⚠️)",
    photoLibraryFailed: "(Gallery Error: {reason} ❌)",
    videoFileFailed: "Could not create the video file: {reason}",
    videoSaved: "Video saved.",
    videoCut: "The recording was cut short; the part recorded so far was kept.",
    videoWriteFailed: "(Write error: {reason} ⚠️)",
    videoLibrary: "(Added to the gallery ✅)",
    videoLibraryFailed: "(Gallery error: {reason} ❌)",
    unknownReason: "Unknown",
    recordingFailed: "Could not start the recording: {reason}",
    storageBehind: "The storage cannot keep up with the recording.",
  },

  // The in-app gallery
  gallery: {
    empty: "No photos or videos yet",
    play: "Play",
    enlarge: "Enlarge",
    tileLabel: "{caption}: {date}",
    photoAlt: "Saved photo",
    fullAlt: "Full-size photo",
    title: "Gallery",
    titleWithDate: "Gallery: {date}",
    delete: "Delete",
    close: "Close",
    deleteFailed: "Could not delete: {reason}",
    storeFull: "The device's storage is full.",
    listUnreadable: "The saved gallery list could not be read.",
  },

  // The dashboard around its three buttons, and the reminder to join the camera's Wi-Fi
  dashboard: {
    decoLabel: "INFLATOR_MODULE.INIT",
    mainMenu: "Main menu",
    settings: "Settings",
    closePanel: "Close panel",
    connectTitle: "CONNECTION REQUIRED",
    connectText: "To use the camera, open your phone's Wi-Fi settings and join the network named {network}.",
    connectCancel: "CANCEL",
    connectDone: "I'M CONNECTED",
  },

  // The first-run tour over the dashboard
  tour: {
    mode: "TRAINING MODE",
    header: "STEP {n}/{total}",
    skip: "SKIP ({left})",
    next: "NEXT >",
    finish: "FINISH",
    steps: {
      welcome: {
        title: "ORVANE LUX",
        subtitle: "SYSTEM STARTING...",
        description:
          "Welcome to Orvane Lux. With this app you can reach vehicle technical diagrams and your live camera picture. Let's start with a quick tour.",
      },
      camera: {
        title: "CAMERA CONNECTION",
        description:
          "Use this button to connect to the camera module in your vehicle and get a live picture.",
      },
      gallery: {
        title: "MEDIA GALLERY",
        description: "Your saved photos and videos are here.",
      },
      guide: {
        title: "TECHNICAL GUIDE",
        description: "Reach technical diagrams and video walkthroughs by vehicle brand and model here.",
      },
      profile: {
        title: "SETTINGS & PROFILE",
        description: "Manage your account settings, change your password and sign out from this menu.",
      },
    },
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

  // The profile screen
  profileScreen: {
    back: "← Back to Dashboard",
    title: "Profile Settings",
    email: "Email (cannot be changed)",
    preferences: "App Preferences",
    saveToGallery: "Save Photos to Gallery",
    saveToGalleryHint:
      'When this is on, the photos you take are also saved to your phone\'s own "Photos" app.',
    name: "Full Name",
    namePlaceholder: "Your name",
    changePassword: "Change Password",
    newPassword: "New Password",
    newPasswordPlaceholder: "Leave empty to keep it",
    confirmPassword: "New Password (again)",
    confirmPlaceholder: "Enter the password again",
    saving: "SAVING...",
    save: "SAVE CHANGES",
    signOut: "SIGN OUT",
    deleting: "DELETING...",
    delete: "DELETE MY ACCOUNT",
    deleteConfirm:
      "Are you sure you want to delete your account and all of its data for good? This cannot be undone.",
    saved: "Profile updated.",
    passwordsDiffer: "The passwords do not match.",
    passwordTooShort: "The password must have at least {min} characters.",
    passwordChanged: "Password changed.",
    passwordNeedsSignIn: "For your security, log in again to change your password.",
    saveFailed: "Something went wrong while saving.",
    deleteNeedsSignIn: "For your security, sign out and log in again to delete your account.",
    deleteFailed: "Something went wrong while deleting the account.",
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

  // The password-reset mail; {link} is the reset page's address
  resetMail: {
    subject: "Orvane Lux: password reset",
    text: "Open this link to reset your password (it is valid for one hour and works once):\n\n{link}\n\nIf you did not ask for this, ignore this email.\n",
    html: "Open {link} to reset your password (it is valid for one hour and works once).",
    linkText: "this link",
    ignore: "If you did not ask for this, ignore this email.",
  },

  // The page the reset mail's link opens
  resetPage: {
    title: "Password reset",
    newPassword: "New password",
    repeat: "New password (again)",
    submit: "Change password",
    noToken: "This link is not valid.",
    unknownToken: "This link is not valid or has already been used. Ask the app for a new one.",
    expiredToken: "This link has expired. Ask the app for a new one.",
    refused: "This link has expired or has already been used. Ask for a new one.",
    mismatch: "The passwords do not match.",
    length: "The password must be {min} to {max} characters long.",
    done: "Your password has been changed. Sign in to the app with your new password.",
    backToApp: "Back to the app",
  },

  // The vehicle guide
  guide: {
    back: "← Back",
    searchBrands: "Search brands...",
    searchModels: "Search {brand}...",
    brands: "Brands",
    reference: "🔗 Reference",
    search: "🔍 Search",
    playVideo: "▶ Watch Video",
    sourceLink: "🔗 Source Link",
    video: "Video",
    player: "YouTube video player",
    closeVideo: "Close video",
  },

  // The interface kit's own names, and the report that replaces a screen that failed to draw
  kit: {
    spinner: "Loading",
    fatalTitle: "Something went wrong.",
    fatalDetails: "Details",
  },
};
