/** A finished file the app hands over (a job's report). */
export interface SharedFile {
  name: string;
  /** Its media type, e.g. "application/pdf". */
  type: string;
  bytes: Uint8Array;
  /** The title a share sheet shows. */
  title: string;
}

/** Where the file went: shared through the system, refused by the user, downloaded, or kept in a folder. */
export type ShareOutcome =
  | { kind: "shared" }
  | { kind: "cancelled" }
  | { kind: "downloaded"; name: string }
  | { kind: "saved"; path: string };

/**
 * Handing a file over: the phone's share sheet, the browser's file share or a download, the desktop
 * host's pictures folder. Fails with an error that carries a message.
 */
export interface FileShare {
  share(file: SharedFile): Promise<ShareOutcome>;
}
