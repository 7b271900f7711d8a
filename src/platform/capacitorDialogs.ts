import { Browser } from "@capacitor/browser";
import { createBrowserDialogs, requireWebAddress } from "./browserDialogs.ts";
import type { Dialogs } from "./dialogs.ts";

/** On the phone the web view shows alert and confirm natively; web addresses open in the in-app browser. */
export function createCapacitorDialogs(): Dialogs {
  return {
    ...createBrowserDialogs(),
    async openUrl(url) {
      await Browser.open({ url: requireWebAddress(url) });
    },
  } satisfies Dialogs;
}
