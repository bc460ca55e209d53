/**
 * The pictures a user picked from his photo gallery, kept on this device under keys the adapter
 * makes. A week stores such a key as its "image"; another device does not have the picture.
 */
export interface PictureStorePort {
  /** Whether a picture is kept on this device under `path`. */
  exists(path: string): Promise<boolean>;
  /**
   * The same answer without waiting, from what the adapter already knows (the keys it listed at
   * start-up and those it kept since); for code that draws at once.
   */
  existsNow(path: string): boolean;
  /** Lets the user pick one picture, keeps it on this device and yields its key; null when cancelled. */
  pickFromGallery(): Promise<string | null>;
}
