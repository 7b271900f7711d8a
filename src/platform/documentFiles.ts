/** The app's documents folder, where every photo and video is written first. */
export interface DocumentFiles {
  /**
   * Writes `base64` (the file's bytes as Base64 text) as `name` into the documents folder.
   * Resolves with the written file's address, which may be empty where the platform gives none.
   */
  write(name: string, base64: string): Promise<string>;
  /** Reads back a file by the address `write` returned, as Base64 text. */
  read(address: string): Promise<string>;
}
