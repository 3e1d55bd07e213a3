// The app's caches of one user's own files. Uploads (ID pictures, videos, card pictures, payment codes) are
// private: the worker never keeps them, and whatever an older build or the browser put in Cache Storage goes when
// the user's sign-in ends, so the next person on a shared phone finds none of them.

const USER_FILES = /^\/uploads\//

/** Removes every cached answer of the user's uploads from every cache of this origin. */
export async function forgetUserFiles(storage: CacheStorage | undefined = globalThis.caches): Promise<void> {
  if (!storage) return
  for (const name of await storage.keys()) {
    const cache = await storage.open(name)
    for (const request of await cache.keys()) {
      if (USER_FILES.test(new URL(request.url).pathname)) await cache.delete(request)
    }
  }
}
