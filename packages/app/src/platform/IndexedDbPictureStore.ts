import type { PictureStorePort } from '@cortelo/core';

/** Every path this store hands out starts so; no library picture's `image` ever does. */
export const DEVICE_PICTURE_PREFIX = 'cortelo_device_pictures/';

const DATABASE_NAME = 'cortelo_pictures';
const DATABASE_VERSION = 1;
const STORE_NAME = 'pictures';

/**
 * The pictures picked from the photo gallery, kept in this browser's IndexedDB under generated
 * paths ("cortelo_device_pictures/" and 32 random hex digits); a week stores the path as its
 * "image". Another device, or this one after its site data was cleared, has no picture under
 * that path, so the week shows the default picture there.
 */
export class IndexedDbPictureStore implements PictureStorePort {
  /** The paths known to be kept here: those listed at start-up and those kept since. */
  private readonly known = new Set<string>();
  /** Displayable addresses of kept pictures, made once per path. */
  private readonly urls = new Map<string, string>();
  private readonly listed: Promise<void>;
  private database: Promise<IDBDatabase> | null = null;

  constructor(private readonly window: Window) {
    this.listed = this.listKeptPaths();
  }

  async exists(path: string): Promise<boolean> {
    if (!path.startsWith(DEVICE_PICTURE_PREFIX)) return false;
    await this.listed;
    if (this.known.has(path)) return true;
    const kept = (await this.readPicture(path).catch(() => null)) !== null;
    if (kept) this.known.add(path);
    return kept;
  }

  existsNow(path: string): boolean {
    return this.known.has(path);
  }

  /** Opens the gallery at once (browsers allow it only within a tap), then keeps the picture. */
  async pickFromGallery(): Promise<string | null> {
    const file = await chooseImageFile(this.window.document);
    if (file === null) return null;
    if (!file.type.startsWith('image/')) {
      throw new Error(
        `"${file.name}" is not a picture: choose a photo (for example a JPEG or PNG).`,
      );
    }
    const path = DEVICE_PICTURE_PREFIX + randomId(this.window.crypto);
    const picture = new Blob([file], { type: file.type });
    await this.writePicture(path, picture);
    this.known.add(path);
    this.urls.set(path, URL.createObjectURL(picture));
    return path;
  }

  /** The address an <img> shows the picture kept under `path` from; null when not kept here. */
  async pictureUrl(path: string): Promise<string | null> {
    const made = this.urls.get(path);
    if (made !== undefined) return made;
    if (!path.startsWith(DEVICE_PICTURE_PREFIX)) return null;
    const picture = await this.readPicture(path).catch(() => null);
    if (picture === null) return null;
    this.known.add(path);
    const url = this.urls.get(path) ?? URL.createObjectURL(picture);
    this.urls.set(path, url);
    return url;
  }

  /** As `pictureUrl`, without waiting: known for the pictures read or kept during this run. */
  pictureUrlNow(path: string): string | null {
    return this.urls.get(path) ?? null;
  }

  private async listKeptPaths(): Promise<void> {
    try {
      const paths = await this.request<IDBValidKey[]>('readonly', (store) => store.getAllKeys());
      for (const path of paths) if (typeof path === 'string') this.known.add(path);
    } catch (error) {
      // Without IndexedDB (some private modes) no picture is kept: every week shows its default.
      console.warn('The pictures kept on this device could not be listed:', error);
    }
  }

  private async readPicture(path: string): Promise<Blob | null> {
    const value = await this.request<unknown>('readonly', (store) => store.get(path));
    return value instanceof Blob ? value : null;
  }

  private async writePicture(path: string, picture: Blob): Promise<void> {
    try {
      await this.request('readwrite', (store) => store.put(picture, path));
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      throw new Error(
        `The picture could not be kept on this device (${reason}). ` +
          'Free some storage space, or allow this site to store data, and try again.',
      );
    }
  }

  private async request<T>(
    mode: IDBTransactionMode,
    action: (store: IDBObjectStore) => IDBRequest,
  ): Promise<T> {
    const database = await this.open();
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(STORE_NAME, mode);
      const request = action(transaction.objectStore(STORE_NAME));
      // Answered once the transaction is committed, so a written picture is really kept.
      transaction.oncomplete = () => resolve(request.result as T);
      transaction.onerror = () =>
        reject(transaction.error ?? request.error ?? new Error('The picture store failed.'));
      transaction.onabort = () =>
        reject(transaction.error ?? new Error('The transaction was aborted.'));
    });
  }

  private open(): Promise<IDBDatabase> {
    this.database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const factory = this.window.indexedDB;
      if (!factory) {
        reject(new Error('This browser offers no IndexedDB to keep pictures in.'));
        return;
      }
      const opening = factory.open(DATABASE_NAME, DATABASE_VERSION);
      opening.onupgradeneeded = () => {
        if (!opening.result.objectStoreNames.contains(STORE_NAME))
          opening.result.createObjectStore(STORE_NAME);
      };
      opening.onsuccess = () => resolve(opening.result);
      opening.onerror = () =>
        reject(opening.error ?? new Error('The picture store could not be opened.'));
    });
    // A failed opening is tried again next time rather than kept.
    this.database.catch(() => (this.database = null));
    return this.database;
  }
}

/**
 * The gallery: a file input for pictures, clicked at once. Settles with the chosen file, or null
 * when the user cancels (browsers without the input's "cancel" event never settle on a cancel).
 */
function chooseImageFile(document: Document): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    input.setAttribute('data-gallery-input', 'true');
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** 128 random bits as 32 hex digits (crypto.randomUUID exists only on secure origins). */
function randomId(crypto: Crypto): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
