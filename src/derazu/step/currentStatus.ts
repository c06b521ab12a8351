export type StepStatus = 'process' | 'error' | 'finish' | 'wait'

/** The state of the stage at `index` when `active` is the current one. */
export function setStatus(active: number, index: number, status: string): StepStatus {
  if (active === index) return (status || 'process') as StepStatus
  return active > index ? 'finish' : 'wait'
}

/** The round marker's colours; nothing when no colour is set. */
export function statusStyle(active: number, index: number, color: string, status: string): Record<string, string> {
  if (!color) return {}
  if (active === index) return status === 'error' ? {} : { backgroundColor: color }
  return active > index ? { borderColor: color, color } : {}
}

/** The dot's colour: every stage up to the current one takes it. */
export function dotStyle(active: number, index: number, color: string): Record<string, string> {
  return color && active >= index ? { backgroundColor: color } : {}
}
