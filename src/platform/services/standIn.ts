import { reactive } from 'vue'
import { FIXTURE_BUILD, TEST_BUILD } from '../buildFlags'
import { recordCall, takeResult } from '../probe'
import { isPlatformError, platformError } from './errors'
import { lazyOverlay, singleQuestion } from './overlay'
import { exposeServices } from './probeServices'

export interface StandInPrompt {
  name: string
  /** What the phone would do, shown to the person testing. */
  description: string
}

export const standInState = /* @__PURE__ */ reactive<{ current: StandInPrompt | null }>({ current: null })
const question = /* @__PURE__ */ singleQuestion<StandInPrompt, boolean>(standInState, false)
/** Answers the stand-in sheet on screen. */
export const answerStandIn = question.answer
const ensureView = /* @__PURE__ */ lazyOverlay(() => import('./StandInSheet.vue'), { state: standInState, answer: answerStandIn })

/**
 * A platform service a browser cannot perform. A result queued by a test wins (one whose
 * `errMsg` says ":fail" rejects); in fixture builds a person chooses (or, for plain queries, `ask: false`, it
 * succeeds at once); elsewhere the call is refused.
 */
export async function standIn<T>(
  name: string,
  description: string,
  args: unknown,
  success: () => T,
  options: { ask?: boolean } = {},
): Promise<T> {
  recordCall(name, args)
  const queued = takeResult(name)
  if (queued.found) {
    if (isPlatformError(queued.value) && queued.value.errMsg.includes(':fail')) throw queued.value
    return queued.value as T
  }
  if (!FIXTURE_BUILD) throw platformError(name, 'not supported')
  if (options.ask === false || (await question.ask({ name, description }, ensureView))) return success()
  throw platformError(name, 'cancel')
}

if (TEST_BUILD) exposeServices({ answerStandIn, standInState })
