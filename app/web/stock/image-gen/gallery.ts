// The results of the image generator, newest last, at most `galleryLimit`: adding past the limit
// drops the oldest, and the caller frees what was dropped. Pure.

export const galleryLimit = 100;

export interface GalleryEntry<T> {
  /** Shown on the image as `data-result-id`; never reused in a page's life. */
  resultId: string;
  /** 1-based number of the result in this page's life. */
  number: number;
  value: T;
}

export interface Gallery<T> {
  /** Adds a result; answers the new entry and the entries dropped to stay within the limit. */
  add(value: T): { entry: GalleryEntry<T>; dropped: GalleryEntry<T>[] };
  find(resultId: string | null | undefined): GalleryEntry<T> | undefined;
  entries(): readonly GalleryEntry<T>[];
  /** Removes everything; answers what was removed. */
  clear(): GalleryEntry<T>[];
}

export function createGallery<T>(limit = galleryLimit): Gallery<T> {
  let list: GalleryEntry<T>[] = [];
  let made = 0;
  return {
    add(value) {
      made++;
      const entry = { resultId: `ig-${made}`, number: made, value };
      list.push(entry);
      const dropped = list.length > limit ? list.splice(0, list.length - limit) : [];
      return { entry, dropped };
    },
    find: (resultId) => (resultId ? list.find((entry) => entry.resultId === resultId) : undefined),
    entries: () => list,
    clear() {
      const removed = list;
      list = [];
      return removed;
    },
  };
}
