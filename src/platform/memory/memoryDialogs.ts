/*
 * Answers dialogs at once without showing anything, keeping their messages and addresses in call
 * order.
 */
import type { Dialogs } from "../dialogs.ts";

/** Records every dialog; `confirmAnswer` is what each confirm returns. */
export class MemoryDialogs implements Dialogs {
  readonly alerts: string[] = [];
  readonly confirms: string[] = [];
  readonly openedUrls: string[] = [];
  confirmAnswer = true;

  async alert(message: string): Promise<void> {
    this.alerts.push(message);
  }

  async confirm(message: string): Promise<boolean> {
    this.confirms.push(message);
    // Read at each call, so a test can change the answer between two confirms.
    return this.confirmAnswer;
  }

  async openUrl(url: string): Promise<void> {
    this.openedUrls.push(url);
  }
}
