/** New versions of the installed web build, as its service worker finds them. */
export interface AppUpdates {
  /** Calls `listener` once a new version is installed and waits for the page to reload into it. */
  onUpdateReady(listener: () => void): { remove(): void };
  /** Hands over to the waiting version and reloads the page. */
  applyUpdate(): Promise<void>;
  /** Calls `fn` once the page has nothing else to do; returns the cancel. */
  whenIdle(fn: () => void): () => void;
}

/** The phone and a browser without service workers: the app never changes under the user. */
export const noAppUpdates: AppUpdates = {
  onUpdateReady: () => ({ remove() {} }),
  applyUpdate: async () => {},
  whenIdle: () => () => {},
};
