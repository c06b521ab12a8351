/*
 * Checks where publish tools show, when they look disabled, and how text goes in at the caret, all
 * through pure functions. Placement goes by a tool's pos, the disabled look by its id and what the
 * post already holds, and insertion by the cursor and the length limit.
 */
import { describe, expect, it } from 'vitest'
import type { PublishTool } from '@/utils/types'
import { insertAtCursor } from './textInsert'
import { toolDisabled, toolsAt, type ToolLimits } from './tools'

const tool = (id: number, pos: number): PublishTool => ({ id, pos, icon: 'qorb-icon', name: String(id) })
/**
 * Ids 101 to 105 carry pos 1 to 5, so an expected id tells which pos matched. Pos 5 belongs to no
 * mode or place and must not turn up in a result.
 */
const TOOLS = [1, 2, 3, 4, 5].map((pos) => tool(100 + pos, pos))

describe('tool placement', () => {
  it.each([
    ['simple', 'row', [101]],
    ['simple', 'grid', [102]],
    ['imagetext', 'row', [103]],
    ['imagetext', 'grid', [104]],
  ] as const)('%s mode, %s: the tools of pos 1 to 5 that show', (mode, place, ids) => {
    expect(toolsAt(TOOLS, mode, place).map((t) => t.id)).toEqual(ids)
  })

  it('keeps the server order, and shows nothing without a list', () => {
    expect(toolsAt([tool(9, 1), tool(3, 1), tool(5, 2), tool(4, 1)], 'simple', 'row').map((t) => t.id)).toEqual([9, 3, 4])
    expect(toolsAt(undefined, 'simple', 'row')).toEqual([])
  })
})

describe('disabled looks', () => {
  // Each case spreads its own fields over this empty post, so a row names just what matters to it.
  const none: ToolLimits = { video_url: '', image_urls: [], upload_files: [], maxFile: undefined }
  const files = (n: number) => Array.from({ length: n }, () => ({ name: 'f', url: 'u' }))
  // The file limit is reached at equality, 3 of 3, and may arrive as text. An empty max_file must
  // count as unset: Number('') is 0, and 3 >= 0 would otherwise disable the tool.
  it.each([
    ['video, none yet', 101, {}, false],
    ['video, one held', 101, { video_url: 'https://v/1.mp4' }, true],
    ['pictures, none yet', 102, {}, false],
    ['pictures, one held', 102, { image_urls: [{ url: 'u' }] }, true],
    ['files, 2 of max_file 3', 204, { upload_files: files(2), maxFile: 3 }, false],
    ['files, 3 of max_file 3', 204, { upload_files: files(3), maxFile: '3' }, true],
    ['files, 30 and max_file unset', 204, { upload_files: files(30) }, false],
    ['files, max_file empty', 204, { upload_files: files(3), maxFile: '' }, false],
    ['another tool with everything held', 103, { video_url: 'v', image_urls: [{ url: 'u' }], upload_files: files(9), maxFile: 1 }, false],
  ] as const)('%s', (_case, id, limits, disabled) => {
    expect(toolDisabled({ id }, { ...none, ...limits })).toBe(disabled)
  })
})

describe('text at the caret', () => {
  // '微笑' adds two units. 2998 + 2 = 3000 still fits the default limit, while 2999 + 2 = 3001 gives
  // null rather than a shortened text.
  it.each([
    ['in the middle', '你好世界', 2, { text: '你好微笑世界', cursor: 4 }],
    ['at an unknown caret: the end', '你好', -1, { text: '你好微笑', cursor: 4 }],
    ['past the end: the end', '你好', 9, { text: '你好微笑', cursor: 4 }],
    ['up to the limit', 'x'.repeat(2998), 0, { text: '微笑' + 'x'.repeat(2998), cursor: 2 }],
    ['past the limit: nothing', 'x'.repeat(2999), 0, null],
  ])('%s', (_case, text, cursor, result) => {
    expect(insertAtCursor(text, cursor, '微笑')).toEqual(result)
  })
})
