import { registerPlugin } from "@capacitor/core";
import type { DeviceMediaLibrary } from "../deviceMediaLibrary.ts";

/** The app's own Android plugin for the shared library (mobile/android/.../PhotoLibraryPlugin.java). */
export interface PhotoLibraryPlugin {
  /** Copies the file at `path` under Pictures/ (photo) or Movies/ (video), in `folder` when given. */
  save(options: { path: string; kind: "photo" | "video"; folder?: string }): Promise<unknown>;
}

let registered: PhotoLibraryPlugin | undefined;

function photoLibraryPlugin(): PhotoLibraryPlugin {
  registered ??= registerPlugin<PhotoLibraryPlugin>("PhotoLibrary");
  return registered;
}

/**
 * Android's photo library through the MediaStore: copies that stay when the app is removed, photos
 * in Pictures/{folder} and videos in Movies/{folder}, and a copy without a folder in Pictures itself.
 */
export function createAndroidPhotoLibrary(
  plugin: PhotoLibraryPlugin = photoLibraryPlugin(),
): DeviceMediaLibrary {
  return {
    async savePhoto(address, target) {
      await plugin.save(
        target ? { path: address, kind: "photo", folder: target.folder } : { path: address, kind: "photo" },
      );
    },
    async saveVideo(address, target) {
      await plugin.save({ path: address, kind: "video", folder: target.folder });
    },
  } satisfies DeviceMediaLibrary;
}
