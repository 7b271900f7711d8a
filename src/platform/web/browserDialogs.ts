import type { Dialogs } from "../dialogs.ts";

/**
 * Checks that `url` is a web page address before the app leaves for it. Addresses come from cloud
 * content; a "javascript:" or "data:" one would otherwise run in, or be shown as, the app's origin.
 */
export function requireWebAddress(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`Not a web address: "${url}"`);
  }
  if (parsed.protocol !== "https:" && parsed.protocol !== "http:") {
    throw new Error(`Only http and https addresses can be opened, not "${parsed.protocol}"`);
  }
  return parsed.href;
}

/** The browser's own modal dialogs; web addresses open in a new tab that cannot reach back into the app. */
export function createBrowserDialogs(win: Window = window): Dialogs {
  return {
    async alert(message) {
      win.alert(message);
    },
    async confirm(message) {
      return win.confirm(message);
    },
    async openUrl(url) {
      win.open(requireWebAddress(url), "_blank", "noopener,noreferrer");
    },
  } satisfies Dialogs;
}
