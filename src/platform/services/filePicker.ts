import { platformError } from './errors'
import { overlayLayer } from './overlay'

export interface PickOptions {
  accept: string
  multiple: boolean
  /** Camera only: ask the browser for its capture source. */
  capture?: boolean
}

/**
 * Opens a file input and resolves with the chosen files; cancelling rejects.
 * The input stays in the overlay layer (class `platform-file-input`) until it settles,
 * so tests can hand it files.
 */
export function pickFiles(api: string, options: PickOptions): Promise<File[]> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.className = 'platform-file-input'
    input.dataset.api = api
    input.accept = options.accept
    input.multiple = options.multiple
    if (options.capture) input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    const finish = () => input.remove()
    input.addEventListener('change', () => {
      const files = [...(input.files ?? [])]
      finish()
      if (files.length === 0) reject(platformError(api, 'cancel'))
      else resolve(files)
    })
    input.addEventListener('cancel', () => {
      finish()
      reject(platformError(api, 'cancel'))
    })
    overlayLayer().appendChild(input)
    input.click()
  })
}

/** Whether a file matches an accept list ("image/*", ".pdf", "video/mp4"). */
export function accepts(file: File, accept: string): boolean {
  const rules = accept.split(',').map((r) => r.trim().toLowerCase()).filter(Boolean)
  if (rules.length === 0) return true
  const name = file.name.toLowerCase()
  const type = file.type.toLowerCase()
  return rules.some((rule) =>
    rule.startsWith('.') ? name.endsWith(rule) : rule.endsWith('/*') ? type.startsWith(rule.slice(0, -1)) : type === rule,
  )
}
