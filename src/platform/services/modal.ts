/*
 * Shows modal questions one after another and resolves each with its own answer. showModal queues
 * a request, showNext puts the head of the queue into the reactive state the view reads, and
 * answerModal removes that head and moves on. The modal on screen stays at the head until
 * answered, so the queue is empty only when nothing is shown.
 */
import { reactive } from 'vue'
import { closeOnBack } from '../frame/backKey'
import { recordCall } from '../probe'
import ModalView from './ModalView.vue'
import { lazyOverlay } from './overlay'
import { exposeServices } from './probeServices'

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ShownModal {
  title: string
  content: string
  showCancel: boolean
  cancelText: string
  cancelColor: string
  confirmText: string
  confirmColor: string
}

interface Pending {
  modal: ShownModal
  resolve(result: ModalResult): void
}

// One modal at a time; later ones wait their turn.
const queue: Pending[] = []
export const modalState = reactive<{ current: ShownModal | null }>({ current: null })
const ensureView = lazyOverlay(ModalView, { state: modalState, answer: answerModal })

function normalise(o: ModalOptions): ShownModal {
  // Empty button texts and colours take the defaults, while an empty title or content stays empty.
  // Only a literal false hides the cancel button.
  return {
    title: String(o.title ?? ''),
    content: String(o.content ?? ''),
    showCancel: o.showCancel !== false,
    cancelText: o.cancelText || '取消',
    cancelColor: o.cancelColor || '#000000',
    confirmText: o.confirmText || '确定',
    confirmColor: o.confirmColor || '#576B95',
  }
}

let releaseBack: (() => void) | null = null

function showNext(): void {
  modalState.current = queue.length > 0 ? queue[0].modal : null
  if (!modalState.current) return
  // The back key answers the modal on screen as its cancel button does.
  releaseBack = closeOnBack(() => answerModal(false))
  ensureView()
}

/** Answers the modal on screen; the next queued one shows after it. */
export function answerModal(confirm: boolean): void {
  const pending = queue.shift()
  if (!pending) return
  // Must come before showNext, which stores the next modal's handler in the same variable;
  // releasing afterwards would drop the new one.
  releaseBack?.()
  releaseBack = null
  showNext()
  pending.resolve({ confirm, cancel: !confirm })
}

export function showModal(options: ModalOptions = {}): Promise<ModalResult> {
  recordCall('showModal', options)
  return new Promise((resolve) => {
    queue.push({ modal: normalise(options), resolve })
    // Only a request that finds the queue empty shows itself; later ones are shown by answerModal.
    if (queue.length === 1) showNext()
  })
}

exposeServices({ showModal, answerModal, modalState })
