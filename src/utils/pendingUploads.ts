// Uploads a page has started and not yet seen end, so that what it sends next can wait for them.

const pending = new WeakMap<object, Set<Promise<unknown>>>()

/** Notes an upload of `owner` (a page); it counts until it settles, however it ends. */
export function trackUpload<T>(owner: object, upload: Promise<T>): Promise<T> {
  let uploads = pending.get(owner)
  if (!uploads) {
    uploads = new Set()
    pending.set(owner, uploads)
  }
  const own = uploads
  const settled = upload.then(
    () => undefined,
    () => undefined,
  )
  own.add(settled)
  void settled.then(() => own.delete(settled))
  return upload
}

/** Resolves once every upload of `owner` started so far, and any started while waiting, has ended. */
export async function uploadsSettled(owner: object): Promise<void> {
  for (;;) {
    const uploads = pending.get(owner)
    if (!uploads || uploads.size === 0) return
    await Promise.all([...uploads])
  }
}
