/** The album (and, where the platform keeps folders, the folder) a copy goes into. */
export interface AlbumTarget {
  album: string;
  folder: string;
}

/** The device's photo library. Failures are errors that may or may not carry a message. */
export interface DeviceMediaLibrary {
  /** Copies the photo at `address` into the library; into `target` when given, else the library's root. */
  savePhoto(address: string, target?: AlbumTarget): Promise<void>;
  saveVideo(address: string, target: AlbumTarget): Promise<void>;
}
