import { Media, type MediaPlugin } from "@capacitor-community/media";
import type { AlbumTarget, DeviceMediaLibrary } from "../deviceMediaLibrary.ts";

/**
 * iOS's photo library through the media plugin; the only module that touches it (Android copies
 * through the MediaStore, androidPhotoLibrary.ts). The album is looked up by name and made when missing.
 */
export function createCapacitorMediaLibrary(
  plugin: Pick<MediaPlugin, "getAlbums" | "createAlbum" | "savePhoto" | "saveVideo"> = Media,
): DeviceMediaLibrary {
  async function albumIdentifier(target: AlbumTarget): Promise<string> {
    const name = target.album;
    const find = async () => (await plugin.getAlbums()).albums.find((a) => a.name === name)?.identifier;
    const found = await find();
    if (found) return found;
    await plugin.createAlbum({ name });
    const made = await find();
    if (!made) throw new Error(`Album "${name}" could not be created`);
    return made;
  }

  return {
    async savePhoto(address, target) {
      const albumId = target ? await albumIdentifier(target) : undefined;
      await plugin.savePhoto(albumId ? { path: address, albumIdentifier: albumId } : { path: address });
    },
    async saveVideo(address, target) {
      await plugin.saveVideo({ path: address, albumIdentifier: await albumIdentifier(target) });
    },
  } satisfies DeviceMediaLibrary;
}
