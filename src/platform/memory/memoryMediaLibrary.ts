/*
 * Stands in for the device's photo library by appending to a list, in call order, what it was
 * asked to copy. A set failure is thrown before the append, so a refused save leaves no entry.
 */
import type { AlbumTarget, DeviceMediaLibrary } from "../deviceMediaLibrary.ts";

export interface SavedMedia {
  kind: "photo" | "video";
  address: string;
  target: AlbumTarget | undefined;
}

/** Records every copy; a failure set for a kind of save makes that save throw it. */
export class MemoryMediaLibrary implements DeviceMediaLibrary {
  readonly saved: SavedMedia[] = [];
  failures: { photoAlbum?: unknown; photoPlain?: unknown; video?: unknown } = {};

  async savePhoto(address: string, target?: AlbumTarget): Promise<void> {
    // The target picks the slot: with only `photoAlbum` set, a save into an album fails while the
    // same photo without a target succeeds.
    const failure = target ? this.failures.photoAlbum : this.failures.photoPlain;
    if (failure !== undefined) throw failure;
    this.saved.push({ kind: "photo", address, target });
  }

  async saveVideo(address: string, target: AlbumTarget): Promise<void> {
    if (this.failures.video !== undefined) throw this.failures.video;
    this.saved.push({ kind: "video", address, target });
  }
}
