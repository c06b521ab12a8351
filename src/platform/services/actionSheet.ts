import { reactive } from 'vue'
import { recordCall } from '../probe'
import ActionSheetView from './ActionSheetView.vue'
import { platformError, type PlatformError } from './errors'
import { lazyOverlay } from './overlay'
import { exposeServices } from './probeServices'

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface SheetState {
  current: { items: string[]; itemColor: string } | null
}

export const actionSheetState = reactive<SheetState>({ current: null })
let settle: ((tapIndex: number | null) => void) | null = null
const ensureView = lazyOverlay(ActionSheetView, { state: actionSheetState, choose: chooseAction })

/** Answers the sheet on screen: an item index, or null for cancel. */
export function chooseAction(tapIndex: number | null): void {
  const done = settle
  settle = null
  actionSheetState.current = null
  done?.(tapIndex)
}

/** Resolves with the tapped item; cancelling (or a newer sheet) rejects. */
export function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  recordCall('showActionSheet', options)
  const items = Array.isArray(options.itemList) ? options.itemList.map(String) : []
  if (items.length === 0) return Promise.reject(platformError('showActionSheet', 'empty itemList'))
  chooseAction(null)
  return new Promise<{ tapIndex: number }>((resolve, reject: (e: PlatformError) => void) => {
    settle = (tapIndex) =>
      tapIndex === null ? reject(platformError('showActionSheet', 'cancel')) : resolve({ tapIndex })
    actionSheetState.current = { items, itemColor: options.itemColor || '#000000' }
    ensureView()
  })
}

exposeServices({ showActionSheet, chooseAction, actionSheetState })
