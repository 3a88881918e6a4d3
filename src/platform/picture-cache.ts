// The service worker's cache of pictures (posters, providers' logos): what the device keeps of
// the series a user looked at, beside the stored values and the kept answers.

/** The cache's name, as the service worker's build gives it. */
export const PICTURE_CACHE = 'posters';

/** Empties the cache; nothing where the browser has none (the Android app, a private window). */
export async function forgetCachedPictures(): Promise<void> {
  if (typeof caches === 'undefined') return;
  await caches.delete(PICTURE_CACHE).catch(() => false);
}
