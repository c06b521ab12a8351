/*
 * Shows a list of choices and turns the user's answer into a promise. `showActionSheet` asks
 * through `sheet`, which works on the reactive state that the view also receives; the view answers
 * with `chooseAction`, and that settles the waiting call.
 */
import { reactive } from 'vue'
import { recordCall } from '../probe'
import ActionSheetView from './ActionSheetView.vue'
import { platformError } from './errors'
import { lazyOverlay, singleQuestion } from './overlay'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
}

export interface SheetState {
  current: { items: string[]; itemColor: string } | null
}

export const actionSheetState = /* @__PURE__ */ reactive<SheetState>({ current: null })
const sheet = /* @__PURE__ */ singleQuestion<NonNullable<SheetState['current']>, number | null>(actionSheetState, null)
/** Answers the sheet on screen: an item index, or null for cancel. */
export const chooseAction = sheet.answer
const ensureView = /* @__PURE__ */ lazyOverlay(ActionSheetView, { state: actionSheetState, choose: chooseAction })

/** Resolves with the tapped item; cancelling (or a newer sheet) rejects. */
export async function showActionSheet(options: ActionSheetOptions): Promise<{ tapIndex: number }> {
  recordCall('showActionSheet', options)
  // Anything but an array counts as empty, and entries become strings, so the view gets plain
  // text.
  const items = Array.isArray(options.itemList) ? options.itemList.map(String) : []
  // Thrown before asking, so a bad call leaves a sheet on screen untouched.
  if (items.length === 0) throw platformError('showActionSheet', 'empty itemList')
  const tapIndex = await sheet.ask({ items, itemColor: options.itemColor || '#000000' }, ensureView)
  // Compared with null because 0 is a valid answer: the first item.
  if (tapIndex === null) throw platformError('showActionSheet', 'cancel')
  return { tapIndex }
}

if (TEST_BUILD) exposeServices({ showActionSheet, chooseAction, actionSheetState })
