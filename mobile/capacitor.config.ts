import type { CapacitorConfig } from "@capacitor/cli";

/** The app's dark ground: the splash, the status bar and the web view behind the first drawing. */
export const DARK = "#1a1a1a";

/** Where `vite build --mode native` writes the phone's copy of the app (relative to this folder). */
export const NATIVE_WEB_DIR = "../dist-native";

/**
 * The phone reaches the backend at this address (`VITE_BACKEND_URL`, built into the app by
 * `npm run mobile:sync`). It must be https: the native projects allow cleartext traffic only to the
 * camera, so an http backend would fail on the phone without a word. Unset while only the native
 * projects are synced or opened.
 */
export function backendUrlFrom(value: string | undefined): string | undefined {
  if (value === undefined || value.trim() === "") return undefined;
  let url: URL;
  try {
    url = new URL(value.trim());
  } catch {
    throw new Error(`VITE_BACKEND_URL must be an https address, not "${value}"`);
  }
  if (url.protocol !== "https:") {
    throw new Error(
      `VITE_BACKEND_URL must be an https address (the phone sends cleartext only to the camera), not "${value}"`,
    );
  }
  return url.href.replace(/\/+$/, "");
}

export const backendUrl = backendUrlFrom(process.env.VITE_BACKEND_URL);

/**
 * iOS only: the community UDP and media plugins, since Android has the app's own
 * (CameraDatagramPlugin.java, PhotoLibraryPlugin.java).
 */
export const IOS_ONLY_PLUGINS = ["@frontall/capacitor-udp", "@capacitor-community/media"];

/** Every plugin package of this folder's package.json, for Android without the iOS-only ones. */
export const ANDROID_PLUGINS = [
  "@capacitor/app",
  "@capacitor/browser",
  "@capacitor/device",
  "@capacitor/filesystem",
  "@capacitor/network",
  "@capacitor/preferences",
  "@capacitor/share",
  "@capacitor/splash-screen",
  "@capacitor/status-bar",
  "capacitor-secure-storage-plugin",
];

const config: CapacitorConfig = {
  appId: "com.orvane.lux",
  appName: "Orvane Lux",
  webDir: NATIVE_WEB_DIR,
  backgroundColor: DARK,
  // The backend allows these origins (APP_ORIGINS): https://localhost on Android, capacitor://localhost on iOS.
  server: { androidScheme: "https", hostname: "localhost" },
  android: { allowMixedContent: false, includePlugins: ANDROID_PLUGINS },
  ios: { contentInset: "never" },
  plugins: {
    SplashScreen: {
      backgroundColor: DARK,
      launchShowDuration: 800,
      launchAutoHide: true,
      showSpinner: false,
      androidScaleType: "CENTER_INSIDE",
    },
    // "DARK" is the style for dark backgrounds: light text and icons.
    StatusBar: { style: "DARK", backgroundColor: DARK, overlaysWebView: false },
  },
};

export default config;
