/*
 * Checks that waiting for one page's uploads covers failed and late ones but not another owner's,
 * using promises settled by hand so that the order of events is fixed.
 */
import { describe, expect, it } from 'vitest'
import { trackUpload, uploadsSettled } from './pendingUploads'

const later = () => {
  let settle!: (ok: boolean) => void
  const promise = new Promise<string>((resolve, reject) => (settle = (ok) => (ok ? resolve('url') : reject(new Error('refused')))))
  return { promise, settle }
}

describe('pending uploads', () => {
  it('waits for every upload of its owner, failed ones and those started while waiting included', async () => {
    const page = {}
    const other = {}
    const first = later()
    const second = later()
    const elsewhere = later()
    trackUpload(page, first.promise)
    trackUpload(other, elsewhere.promise).catch(() => undefined)
    let done = false
    void uploadsSettled(page).then(() => (done = true))
    first.settle(true)
    // The waiting call has already copied the set with only the first upload in it, so this one is
    // noticed when the loop looks again.
    trackUpload(page, second.promise).catch(() => undefined)
    await Promise.resolve()
    await new Promise((r) => setTimeout(r, 0))
    expect(done).toBe(false)
    second.settle(false)
    await new Promise((r) => setTimeout(r, 0))
    expect(done).toBe(true)
    // Nothing of its own out: at once, whatever another owner has out.
    await expect(uploadsSettled(page)).resolves.toBeUndefined()
  })
})
