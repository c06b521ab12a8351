import type { Mock } from 'vitest'

/** Makes the next call of a mocked request wait for a reply (or a failure) the test hands over later. */
export function held(mock: Mock) {
  let answer!: (reply: unknown) => void
  let refuse!: (e: unknown) => void
  mock.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        answer = resolve
        refuse = reject
      }),
  )
  return { answer: (r: unknown) => answer(r), refuse: (e: unknown) => refuse(e) }
}
