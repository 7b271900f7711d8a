import { Browser } from "@capacitor/browser";
import type { Dialogs } from "../dialogs.ts";
import { createBrowserDialogs, requireWebAddress } from "../web/browserDialogs.ts";

/** On the phone the web view shows alert and confirm natively; web addresses open in the in-app browser. */
export function createCapacitorDialogs(): Dialogs {
  return {
    ...createBrowserDialogs(),
    async openUrl(url) {
      await Browser.open({ url: requireWebAddress(url) });
    },
  } satisfies Dialogs;
}
