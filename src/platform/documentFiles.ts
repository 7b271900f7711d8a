/** The app's documents folder, where every photo and video is written first. */
export interface DocumentFiles {
  /**
   * Writes `base64` (the file's bytes as Base64 text) as `name` into the documents folder.
   * Resolves with the written file's address, which may be empty where the platform gives none.
   */
  write(name: string, base64: string): Promise<string>;
  /**
   * Appends the bytes of `piece` to `name` in the documents folder, creating the file when it is
   * missing, so a long recording goes to storage piece by piece instead of being held whole. The
   * piece is taken as the recorder's Blob, so a platform that can hand it on as it is copies nothing.
   * Resolves with the address.
   */
  append(name: string, piece: Blob): Promise<string>;
  /** Renames a file of the documents folder; resolves with its new address. */
  rename(from: string, to: string): Promise<string>;
  /** Reads back a file by the address `write` returned, as Base64 text. */
  read(address: string): Promise<string>;
  /**
   * What a picture or video element plays the file at `address` from: an address it can load
   * directly (the file stays on storage, however long the video), or the bytes as a Blob of `type`
   * where the platform has no such address.
   */
  playable(address: string, type: string): Promise<string | Blob>;
  /** Deletes the file at `address`; a file that is already gone is no failure. */
  remove(address: string): Promise<void>;
  /** The unfinished recordings (".part" files) the documents folder holds, with their last change. */
  listWorking(): Promise<WorkingFile[]>;
}

/** A recording's working file, left where the recorder was writing it. */
export interface WorkingFile {
  name: string;
  /** When its last piece was written, ms since the epoch. */
  modified: number;
}
