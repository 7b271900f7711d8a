/** Modal dialogs and leaving the app for a web address. */
export interface Dialogs {
  alert(message: string): Promise<void>;
  confirm(message: string): Promise<boolean>;
  openUrl(url: string): Promise<void>;
}
