/** Why a viewport that never drew a frame is likely dark, in the order the user should look. */
export type DarkReason = "noWifi" | "wrongWifi" | "localNetwork" | "noAnswer";

/** How long the viewport stays dark after connecting before it says why. */
export const DARK_EXPLAIN_MS = 3000;

export interface DarkFacts {
  platform: string;
  joined: boolean;
  /** Whether the joined Wi-Fi is the camera's; undefined where the device cannot tell. */
  cameraNetwork: boolean | undefined;
}

/** The most likely reason, from what the device can tell. */
export function darkReason(facts: DarkFacts): DarkReason {
  if (!facts.joined) return "noWifi";
  if (facts.cameraNetwork === false) return "wrongWifi";
  // iOS drops the datagrams of an app refused the local network, with a failed send or with nothing
  // at all, and tells the app neither way: the permission is the first thing to check there.
  if (facts.platform === "ios") return "localNetwork";
  return "noAnswer";
}
