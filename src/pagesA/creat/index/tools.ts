import type { EditorMode } from '@/mixins/postDraft'
import type { PublishTool } from '@/utils/types'
import { isGiven } from '@/utils/values'

/** The tool ids the server assigns, by what they do. */
export const ToolId = {
  video: 101,
  pictures: 102,
  emoji: 103,
  moreGrid: 104,
  topics: 105,
  goods: 106,
  mention: 107,
  phone: 108,
  link: 109,
  vote: 202,
  voice: 203,
  file: 204,
} as const

/** Where a tool shows: the icon row above the keyboard, or the grid of more tools. */
export type ToolPlace = 'row' | 'grid'

const POS: Record<EditorMode, Record<ToolPlace, number>> = {
  simple: { row: 1, grid: 2 },
  imagetext: { row: 3, grid: 4 },
}

/** The user's tools for a place in a mode, in the server's order. */
export function toolsAt(tools: PublishTool[] | undefined, mode: EditorMode, place: ToolPlace): PublishTool[] {
  const pos = POS[mode][place]
  return Array.isArray(tools) ? tools.filter((tool) => Number(tool?.pos) === pos) : []
}

/** What the disabled looks depend on. */
export interface ToolLimits {
  video_url: string
  image_urls: readonly unknown[]
  upload_files: readonly unknown[]
  /** The most files a post may carry; unset, never reached. */
  maxFile: unknown
}

/** A tool that would add what the post already has as much of as it may. */
export function toolDisabled(tool: Pick<PublishTool, 'id'>, limits: ToolLimits): boolean {
  switch (Number(tool.id)) {
    case ToolId.video:
      return limits.video_url !== ''
    case ToolId.pictures:
      return limits.image_urls.length > 0
    case ToolId.file:
      return isGiven(limits.maxFile) && Number.isFinite(Number(limits.maxFile)) && limits.upload_files.length >= Number(limits.maxFile)
    default:
      return false
  }
}
